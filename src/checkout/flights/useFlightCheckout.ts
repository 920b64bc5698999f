import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { ApiError, isRefusal } from '@/core/api';
import { money, t } from '@/i18n';
import { explain } from '@/ui';

import { contactProblems, good, useContact } from '@/checkout/kit/contact';
import { keepProgress, readProgress } from '@/checkout/kit/progress';
import type { PayRoute } from '@/checkout/payment/launcher';
import {
  finishFlight,
  flightPayRoute,
  guestDetails,
  loadBooking,
  newProgress,
  payFlight,
  PriceChanged,
  reviewQuote,
  savePassengers,
  type FlightBookingContext,
  type FlightQuote,
  type GatewayRef,
  type PayProgress,
} from './booking';
import {
  keepTypedPassengers,
  lastTravelDate,
  layerPassengers,
  loadTypedPassengers,
  passengerIds,
  problems,
  typeOf,
  type PassengerDetails,
} from './passengers';
import {
  provisionalTotal,
  selectedServices,
  stepList,
  type FlightServiceOptions,
  type SeatSelection,
} from './services';

/** The words of a failed action: a changed price, the site's own refusal, else the explanation. */
function noticeOf(error: unknown): string {
  if (error instanceof PriceChanged) return t('price_changed_text');
  if (error instanceof ApiError && isRefusal(error) && error.message !== error.code) return error.message;
  return explain(error);
}

/** The site's word that the booking has its invoice: what a success would have led to is done. */
const submittedAlready = (error: unknown) => error instanceof ApiError && error.code === 'already_submitted';

type Loaded = { context: FlightBookingContext; gateways: GatewayRef[] };

/** What the flight checkout keeps of a booking on the phone, by its hash. */
type FlightProgress = PayProgress & {
  /** The contact e-mail and the total shown when it was submitted, for the pay screen. */
  email: string;
  shown: string;
  bags: string[];
  seats: SeatSelection;
};

export const FLIGHT_ROAD = 'flights';

/**
 * The flight checkout's state and requests: the booking behind the hash, the passengers, extras,
 * quote and terms, and the sequence that turns them into an invoice for the pay screen.
 */
export function useFlightCheckout(hash: string, toPay: (route: PayRoute) => void) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const [step, setStep] = useState('travellers');
  const [contact, setContact] = useContact();
  const [people, setPeople] = useState<Record<string, PassengerDetails>>({});
  const [options, setOptions] = useState<FlightServiceOptions | null>(null);
  const [bags, setBags] = useState<string[]>([]);
  const [seats, setSeats] = useState<SeatSelection>({});
  const [quote, setQuote] = useState<FlightQuote | null>(null);
  const [terms, setTerms] = useState(false);
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const [retries, setRetries] = useState(0);
  // Held across presses: the footer sends once per press, and a submit that went through is never sent again.
  const acting = useRef(false);
  const progress = useRef(newProgress());
  // Set once the site holds an invoice: the booking is submitted, its travellers and extras are
  // fixed, and the checkout only finishes it.
  const [invoiced, setInvoiced] = useState(false);
  const open = useRef(true);
  // The latest contact and way to the pay screen, for the load that goes on to payment by itself.
  const contactNow = useRef(contact);
  const toPayNow = useRef(toPay);
  useEffect(() => {
    contactNow.current = contact;
    toPayNow.current = toPay;
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The booking as the site has it, and what this phone kept of it: a booking already submitted
  // (before a reload, or by a press whose answer was lost) goes on to its payment.
  useEffect(() => {
    Promise.all([loadBooking(hash), readProgress<FlightProgress>(FLIGHT_ROAD, hash), loadTypedPassengers()])
      .then(async ([answer, kept, typed]) => {
        const invoice = kept?.invoice || answer.invoice;
        if (invoice) {
          progress.current = { invoice, finished: kept?.invoice === invoice && kept.finished === true };
          await finishFlight(hash, progress.current);
          const email = kept?.email || contactNow.current.email;
          void keepProgress(FLIGHT_ROAD, hash, { ...kept, ...progress.current, email });
          if (open.current)
            toPayNow.current(flightPayRoute(hash, invoice, answer.context.offer, email, kept?.shown ?? ''));
          return;
        }
        if (!open.current) return;
        const { adults, childrens, infants } = answer.context.search;
        const ids = passengerIds(adults, childrens, infants);
        setPeople((held) => layerPassengers(ids, typed, answer.context.saved, held));
        if (Array.isArray(kept?.bags)) setBags(kept.bags);
        if (kept?.seats && typeof kept.seats === 'object') setSeats(kept.seats);
        setLoaded(answer);
      })
      .catch((error: unknown) => {
        if (open.current) setLoadError(error);
      });
  }, [hash, attempt]);

  // The bags and seats chosen are kept as they change: leaving the checkout and coming back finds them.
  useEffect(() => {
    if (!loaded || progress.current.invoice) return;
    void keepProgress(FLIGHT_ROAD, hash, { ...progress.current, email: '', shown: '', bags, seats });
  }, [loaded, hash, bags, seats]);

  const context = loaded?.context ?? null;
  const manual = !!context?.manual;
  const steps = useMemo(() => stepList(manual, options), [manual, options]);
  const index = Math.max(0, steps.indexOf(step));
  const last = context ? lastTravelDate(context.search.departure_date, context.search.return_date) : '';
  const services = useMemo(() => selectedServices(options, bags, seats), [options, bags, seats]);

  // The system back action walks back through the steps; on the first, and once the booking is
  // submitted (its steps before the review are closed), it leaves the screen.
  useEffect(() => {
    if (index === 0 || invoiced) return;
    const watch = BackHandler.addEventListener('hardwareBackPress', () => {
      setStep(steps[index - 1]);
      return true;
    });
    return () => watch.remove();
  }, [index, steps, invoiced]);

  // The review's check: the extras as they now stand, then the price. A run the customer has left
  // (another step, a newer run) drops its outcome.
  const run = useRef(0);
  useEffect(() => {
    // A submitted booking keeps the quote it was submitted with: the site takes no extras for it.
    if (step !== 'review' || !context || invoiced) return;
    const mine = ++run.current;
    // Each check starts from no quote, so that only its own outcome is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setQuote(null);
    setNotice('');
    reviewQuote(hash, services, context.manual).then(
      (fresh) => {
        if (run.current === mine && open.current) setQuote(fresh);
      },
      (error: unknown) => {
        if (run.current !== mine || !open.current) return;
        if (submittedAlready(error)) return setAttempt((n) => n + 1);
        setNotice(isRefusal(error) ? t('fare_gone') : explain(error));
      },
    );
    return () => {
      run.current += 1;
    };
  }, [step, retries, context, hash, services, invoiced]);

  const changePerson = useCallback((id: string, next: PassengerDetails) => {
    setPeople((now) => {
      const all = { ...now, [id]: next };
      keepTypedPassengers(all);
      return all;
    });
  }, []);

  const copyContactTo = () => {
    const first = people.adult_1;
    if (!first) return;
    const title = contact.title === 'Ms' ? 'ms' : 'mr';
    changePerson('adult_1', {
      ...first,
      first_name: contact.first_name,
      last_name: contact.last_name,
      title,
      gender: title === 'ms' ? 'female' : 'male',
    });
  };
  const copyFromFirst = () => {
    const first = people.adult_1;
    if (!first) return;
    setContact({
      ...contact,
      first_name: first.first_name,
      last_name: first.last_name,
      title: first.title === 'ms' ? 'Ms' : 'Mr',
    });
  };

  const shownTotal = context
    ? quote
      ? money(quote.total, quote.currency)
      : money(
          provisionalTotal(context.offer.price, context.offer.currency, options, services),
          context.offer.currency,
        )
    : '';

  const details = () => guestDetails(contact, people, loaded?.gateways ?? [], terms, services);

  const act = async (work: () => Promise<void>) => {
    acting.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      if (error instanceof PriceChanged) setQuote(error.quote);
      if (progress.current.invoice) setInvoiced(true);
      // Submitted already (by a press whose answer was lost): read the booking again, which goes on.
      if (submittedAlready(error)) return setAttempt((n) => n + 1);
      if (open.current) setNotice(noticeOf(error));
    } finally {
      acting.current = false;
      if (open.current) setBusy(false);
    }
  };

  const next = async () => {
    if (!context || acting.current) return;
    setNotice('');
    if (step === 'bags' || step === 'seats') return setStep(steps[Math.min(index + 1, steps.length - 1)]);
    if (step === 'travellers') {
      setTried(true);
      const wrong =
        !good(contactProblems(contact)) ||
        Object.entries(people).some(([id, person]) => !good(problems(person, typeOf(id), last)));
      if (wrong) return setNotice(t('check_fields'));
      return act(async () => {
        const got = await savePassengers(hash, details(), context.manual);
        if (!open.current) return;
        setOptions(got);
        setStep(
          context.manual || !got
            ? 'review'
            : got.baggage_options.length
              ? 'bags'
              : got.seat_maps.length
                ? 'seats'
                : 'review',
        );
        setTried(false);
      });
    }
    if (!terms) return setTried(true);
    if (!quote) return;
    const shown = quote;
    const total = money(shown.total, shown.currency);
    // Kept as soon as the site gave the invoice: a reload or a step back finds it and goes on.
    const keep = (now: PayProgress) =>
      void keepProgress(FLIGHT_ROAD, hash, { ...now, email: contact.email, shown: total, bags, seats });
    return act(async () => {
      const invoice = await payFlight({ hash, shown, details: details(), options }, progress.current, keep);
      keep(progress.current);
      if (open.current) toPay(flightPayRoute(hash, invoice, context.offer, contact.email, total));
    });
  };

  return {
    loaded,
    context,
    loadError,
    reload: () => {
      setLoadError(null);
      setAttempt((n) => n + 1);
    },
    steps,
    index,
    step,
    contact,
    setContact,
    people,
    changePerson,
    copyContactTo,
    copyFromFirst,
    last,
    options,
    bags,
    setBags,
    seats,
    setSeats,
    quote,
    terms,
    setTerms,
    tried,
    busy,
    notice,
    retryQuote: () => setRetries((n) => n + 1),
    shownTotal,
    next,
  };
}
