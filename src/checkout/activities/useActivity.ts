import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { isRecord, recordOf, text, unreadable } from '@/core/answers';
import { currency, useCurrency } from '@/core/remote';
import { routes } from '@/core/routes';
import { today } from '@/i18n';
import { activitySearch } from '@/stores/searches';

import { participantsOf } from '@/checkout/tours/checkout';
import {
  readDetail,
  tourChoice,
  tourDates,
  tourDetail,
  tourOptions,
  type TourDetail,
} from '@/checkout/tours/client';
import { autoChoice, choiceOf, partySize, presetDay, presetParty } from '@/checkout/tours/page';
import {
  parseAvailability,
  optionsOf,
  type Party,
  type TourAvailability,
  type TourOption,
} from '@/checkout/tours/parse';
import { photo } from '@/search/stays/stays';

/** The options are asked for once the customer has stopped changing the day and the counts this long. */
export const OPTIONS_PAUSE_MS = 350;

/** The option and time chosen on the page; the slot is a date-time, empty until a time is chosen. */
export type PageChoice = { option: number; slot: string };

/** An answer's `data` record; an answer without one is unreadable. */
function dataOf(answer: unknown): Record<string, unknown> {
  const data = recordOf(answer).data;
  if (!isRecord(data)) throw unreadable();
  return data;
}

/** The state and requests of the activity page: the tour, its days, the party, options and choice. */
export function useActivity(id: string, name: string) {
  const router = useRouter();
  const chosenCurrency = useCurrency();
  const [tour, setTour] = useState<TourDetail | null>(null);
  const [availability, setAvailability] = useState<TourAvailability | null>(null);
  const [pageError, setPageError] = useState<unknown>(null);
  const [day, setDay] = useState('');
  const [party, setParty] = useState<Party>({});
  const [options, setOptions] = useState<TourOption[] | null>(null);
  const [optionsError, setOptionsError] = useState<unknown>(null);
  const [optionsCurrency, setOptionsCurrency] = useState(() => currency.get());
  const [choice, setChoice] = useState<PageChoice | null>(null);
  const [retries, setRetries] = useState(0);
  const generation = useRef(0);

  const load = useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    const live = () => mine === generation.current;
    // A failure of either read stands: a late success of the other does not lift it.
    const fail = (failure: unknown) => {
      if (live()) setPageError(failure);
    };
    setPageError(null);
    tourDetail(id)
      .then((answer) => {
        const detail = readDetail(dataOf(answer));
        // Without a title (a number in its place is none) the page goes by the name it was opened
        // with; with neither, it has no tour it can show.
        if (!detail.title && !name) throw unreadable();
        if (live()) setTour(detail);
      })
      .catch(fail);
    tourDates(id)
      .then((answer) => {
        const got = parseAvailability(dataOf(answer), today());
        if (!live()) return;
        setAvailability(got);
        // Read once, not followed: the search only suggests where the page starts.
        const search = activitySearch.get();
        setDay((now) => now || presetDay(got, search));
        setParty((now) => (Object.keys(now).length ? now : presetParty(got, search)));
      })
      .catch(fail);
  }, [id, name]);

  useEffect(() => {
    // The load follows outside values (the id, the currency); clearing the failure is its first step.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    load();
  }, [load, chosenCurrency]);

  // The party as text: a new record with the same counts asks for nothing new.
  const partyKey = JSON.stringify(party);
  useEffect(() => {
    // Every change starts over: what was shown for the day or party before is gone.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOptions(null);
    setOptionsError(null);
    setChoice(null);
    const wanted = participantsOf(JSON.parse(partyKey) as Party);
    if (!day || partySize(wanted) === 0 || !availability) return;
    const control = new AbortController();
    const wait = setTimeout(() => {
      tourOptions(id, day, wanted, control.signal)
        .then((answer) => {
          if (control.signal.aborted) return;
          const data = dataOf(answer);
          // Only the site's own options say no time is left: an answer without them is no verdict.
          const list = optionsOf(data.options).filter((option) => option.from > 0);
          setOptions(list);
          setOptionsCurrency(text(data.currency) || currency.get());
          setChoice(autoChoice(list));
        })
        .catch((failure: unknown) => {
          if (!control.signal.aborted) setOptionsError(failure);
        });
    }, OPTIONS_PAUSE_MS);
    return () => {
      clearTimeout(wait);
      control.abort();
    };
  }, [id, day, partyKey, availability, chosenCurrency, retries]);

  const option = options?.find((entry) => entry.optionId === choice?.option) ?? null;
  const slot = option?.slots.find((entry) => entry.dateTime === choice?.slot) ?? null;
  const travellers = partySize(party);
  const title = tour?.title || name || '';
  const photos = (Array.isArray(tour?.pictures) ? tour.pictures : [])
    .map((picture) => text(recordOf(picture).url))
    .filter(Boolean);
  const place =
    (Array.isArray(tour?.locations) ? tour.locations : [])
      .map((entry) => text(recordOf(entry).name))
      .find(Boolean) ?? '';
  const image = photo(photos[0]) ?? '';

  const go = () => {
    if (!tour || !availability || !option || !slot) return;
    tourChoice.set({
      id: Number(id),
      tour,
      availability,
      date: day,
      party,
      option,
      slot,
      currency: optionsCurrency,
    });
    router.push(routes.activityCheckout());
  };

  return {
    tour,
    availability,
    pageError,
    day,
    setDay,
    party,
    setCount: (code: string, count: number) => setParty((now) => ({ ...now, [code]: count })),
    options,
    optionsError,
    optionsCurrency,
    option,
    slot,
    travellers,
    title,
    photos,
    place,
    image,
    load,
    retryOptions: () => setRetries((n) => n + 1),
    /** A press on an option card: a card not chosen yet becomes the choice, with its only time. */
    pick: (given: TourOption) => {
      if (choice?.option !== given.optionId) setChoice(choiceOf(given));
    },
    pickTime: (dateTime: string) => setChoice((now) => (now ? { ...now, slot: dateTime } : now)),
    go,
  };
}
