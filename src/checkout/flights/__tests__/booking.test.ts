/*
 * Runs the flight booking against the test site, from the search through start, passengers, extras
 * and quote to the paid invoice. `fareOf` prepares a fare on the site and `upToReview` carries it
 * to the point just before payment. The tests then check both ends: what the booking functions
 * return or throw, and which requests the site received and what it holds. A test that needs a bad
 * answer arranges it with `site.misbehave` before the step that is to meet it. The last group
 * tests the smaller reading and comparing rules, partly without the site.
 */
import { ApiError, call } from '@/core/api';
import { seen } from '@/core/report';
import { account, ensureSession, rx, signIn, signOut } from '@/core/session';
import { addDays, money, today } from '@/i18n';
import { searchFlights } from '@/search/flights/search';
import type { FlightFare } from '@/search/flights/fares';
import type { FlightSearch, Place } from '@/stores/searches';
import { findTrip, readTrip } from '@/stores/trips';

import { siteForTests } from '../../../../test/site';
import { SEEDED, seedPassword } from '../../../../site/data/customers';
import { paymentsOf } from '../../../../site/data/payments';
import { EMPTY_CONTACT, type ContactDetails } from '@/checkout/kit/contact';
import {
  flightPayRoute,
  guestDetails,
  loadBooking,
  newProgress,
  payFlight,
  PriceChanged,
  quoteTotal,
  readContext,
  readQuote,
  reviewQuote,
  sameQuote,
  savePassengers,
  selectedPayment,
  startBooking,
  type FlightQuote,
} from '../booking';
import {
  BLANK_PASSENGER,
  keepTypedPassengers,
  passengerIds,
  typedPassengers,
  type PassengerDetails,
} from '../passengers';
import { bagsFor, selectedServices, seatKey, type FlightServiceOptions } from '../services';

// Replaces `seen` alone and keeps the rest of the module real. Jest lifts this call above the
// imports, so the booking code gets the fake as well.
jest.mock('@/core/report', () => ({ ...jest.requireActual('@/core/report'), seen: jest.fn() }));

/**
 * `received` compares whole paths, so these must match what the client requests to the letter; a
 * changed path would make a count of 0 pass for the wrong reason.
 */
const SUBMIT = 'x/api/flight/booking/submit';
const FINISH = 'x/_react/api/en/flight-booking-finish';

/**
 * The exact request counts below need a record that starts empty for each test.
 */
const site = siteForTests({ clear: ['cookies', 'storage'] });
beforeEach(async () => {
  // Drops an account left signed in by a test that failed before its own sign-out.
  account.set(null);
  // Calls to the fake add up across tests, which would break the check that a booking is reported
  // once.
  jest.mocked(seen).mockClear();
  await ensureSession(true);
});

const airport = (code: string, name: string): Place => ({
  id: code,
  code,
  name,
  note: '',
  country: '',
  slug: '',
});

/**
 * The default party matches `PEOPLE`: one adult and one child. The dates count from today, out in
 * 30 days and back in 37, so the search stays in the future whenever the tests run.
 */
function search(pax = { adults: 1, children: 1, infants: 0 }): FlightSearch {
  return {
    trip: 'roundtrip',
    legs: [{ from: airport('EBL', 'Erbil'), to: airport('IST', 'Istanbul'), date: addDays(today(), 30) }],
    back: addDays(today(), 37),
    pax,
    cabin: 'economy',
    direct: false,
  };
}

/**
 * The stray spaces and the local phone form are deliberate: the submit test expects trimmed names
 * and email, and '0750 123 4567' sent as '7501234567'.
 */
const CONTACT: ContactDetails = {
  ...EMPTY_CONTACT,
  first_name: ' Amira ',
  last_name: 'Haddad ',
  email: ' amira@example.com',
  phone: '0750 123 4567',
  country_code: 'IQ',
};

/**
 * The passport number is in small letters so that the first test can see it reach the site as
 * 'A1234567'. The expiry lies 3000 days ahead, well after the return flight.
 */
const person = (first: string, dob: string): PassengerDetails => ({
  ...BLANK_PASSENGER,
  first_name: first,
  last_name: 'Haddad',
  title: 'ms',
  dob,
  nationality: 'IQ',
  passport: 'a1234567',
  passport_expiry: addDays(today(), 3000),
  document_issue_country: 'IQ',
});

/**
 * The keys must be those `passengerIds` gives for the searched party. The child's birth date moves
 * with today, which keeps it about seven years old.
 */
const PEOPLE = {
  adult_1: person('Amira', '1990-04-02'),
  child_1: person('Lina', addDays(today(), -7 * 365)),
};

/** A fare of the search, whose airline takes extras online (or not) and whose price holds (or not). */
async function fareOf(
  want: { manual?: boolean; jumpy?: boolean; checkedBag?: boolean } = {},
): Promise<FlightFare> {
  // Which fares include a bag changes with the day searched: the first of the kind wanted.
  const fare = (await searchFlights(search())).find(
    (offer) => want.checkedBag === undefined || offer.checkedBag === want.checkedBag,
  )!;
  // The fare's record on the site is changed after the search and before a booking starts. Both
  // flags are set each time, so a wish left out means false; the fare returned is still the one
  // the search gave.
  const offer = site.db.flights.offers.get(fare.id)!;
  offer.manual = !!want.manual;
  offer.jumpy = !!want.jumpy;
  return fare;
}

/** Starts a booking and goes through the travellers and extras up to the review's quote. */
async function upToReview(fare: FlightFare, pick = true) {
  // The order is that of the real screens: the booking's hash is needed by all later steps, and
  // the passengers are saved before extras are offered or a quote is read.
  const hash = await startBooking(fare.id);
  const { context, gateways } = await loadBooking(hash);
  // No extras are chosen yet, so the details are saved with an empty list; `terms` below repeats
  // them with the services picked.
  const details = guestDetails(CONTACT, PEOPLE, gateways, true, []);
  // Null for a fare whose airline takes no extras online; the picking below is then skipped.
  const options = await savePassengers(hash, details, context.manual);
  let bags: string[] = [];
  const seats: Record<string, string> = {};
  if (options && pick) {
    // Takes the first bag offered to each traveller, and would throw if one had none.
    bags = options.passengers.map((p) => bagsFor(options, p.offer_passenger_id)[0].id);
    const map = options.seat_maps[0];
    // Points at the traveller still waiting for a seat and moves on when one is found. The adult
    // gets the first seat sold to them, the child the next one sold to the child; after that
    // `options.passengers[p]` is undefined and the remaining elements are passed over.
    let p = 0;
    for (const row of map.cabins[0].rows)
      for (const section of row.sections)
        for (const element of section.elements) {
          const traveller = options.passengers[p];
          // A seat can carry services for several travellers, so the one belonging to this
          // traveller is looked up.
          const service = element.available_services.find(
            (s) => s.passenger_id === traveller?.offer_passenger_id,
          );
          if (traveller && service) {
            seats[seatKey(map.segment_id, traveller.offer_passenger_id)] = service.id;
            p += 1;
          }
        }
  }
  const services = selectedServices(options, bags, seats);
  // Tells the site the chosen extras and returns the quote that `payFlight` later compares with a
  // fresh one.
  const shown = await reviewQuote(hash, services, context.manual);
  return {
    hash,
    context,
    gateways,
    options,
    services,
    shown,
    terms: guestDetails(CONTACT, PEOPLE, gateways, true, services),
  };
}

/**
 * Reads the record at the moment of the call, so a count has to be taken after the step it checks.
 */
const received = (path: string) => site.received.filter((entry) => entry.path === path);

describe('a flight booking from the search to its invoice', () => {
  it('books the travellers with a bag and a seat each, and the site holds them', async () => {
    const fare = await fareOf();
    const { hash, context, options, services, shown, terms } = await upToReview(fare);
    expect(context.search).toMatchObject({ adults: 1, childrens: 1, infants: 0 });
    expect(context.offer.id).toBe(fare.id);
    expect(shown.services).toBeGreaterThan(0);
    // Stored here so that the check after payment can show that paying clears the typed
    // passengers.
    keepTypedPassengers(PEOPLE);

    const progress = newProgress();
    const invoice = await payFlight({ hash, shown, details: terms, options }, progress);

    const held = paymentsOf(site.db).flights.get(invoice)!;
    expect(Object.keys(held.passengers)).toEqual(['adult_1', 'child_1']);
    expect(held.passengers.adult_1).toMatchObject({
      first_name: 'Amira',
      passport: 'A1234567',
      gender: 'female',
    });
    // Two travellers with one bag and one seat each make two services of either type.
    expect(held.services.filter((s) => s.type === 'baggage')).toHaveLength(2);
    expect(held.services.filter((s) => s.type === 'seat')).toHaveLength(2);
    // 'prepared' is the state after the finishing step; the submit alone is not what this checks.
    expect(paymentsOf(site.db).payments.get(invoice)).toMatchObject({ kind: 'flights', status: 'prepared' });
    expect(seen).toHaveBeenCalledWith('booked_flights');
    expect(typedPassengers()).toEqual({});

    const [submit] = received(SUBMIT);
    // The amounts are sent as 0; the currencies are filled in, here from the extras' answer.
    expect(submit.body).toMatchObject({
      booking_hash: hash,
      base_price: 0,
      markup_amount: 0,
      subtotal: 0,
      tax_amount: 0,
      ancillary_total_base: 0,
      final_total: 0,
      base_currency: options!.offer_total_currency,
      display_currency: options!.offer_total_currency,
    });
    const body = submit.body as { guest_details: Record<string, unknown> };
    // Compares the keys as a list, so the order of the fields counts as well as their names.
    expect(Object.keys(body.guest_details)).toEqual([
      'primary_guest',
      'passengers',
      'selected_payment',
      'terms_accepted',
      'selected_services',
    ]);
    expect(body.guest_details.primary_guest).toEqual({
      first_name: 'Amira',
      last_name: 'Haddad',
      email: 'amira@example.com',
      phone: '7501234567',
      country_code: 'IQ',
    });
    // The round trip through JSON drops undefined fields, as sending does; without it the
    // comparison could fail on fields that are not transmitted.
    expect(body.guest_details.selected_services).toEqual(JSON.parse(JSON.stringify(services)));
    // The passengers are saved before any extra is chosen, so this earlier request has to carry an
    // empty list.
    const [saved] = received('x/api/flight/booking/save-passenger-details');
    expect(
      (saved.body as { guest_details: { selected_services: unknown } }).guest_details.selected_services,
    ).toEqual([]);
    // The extras' own request is shorter than the submit: a service id and a quantity of 1 instead
    // of the whole service.
    const [told] = received(`x/api/flight/booking/services/${hash}`);
    expect((told.body as { selected_services: unknown[] }).selected_services).toEqual(
      services.map((s) => ({ service_id: s.id, quantity: 1 })),
    );
  });

  it('finds the booked flights, travellers and extras in the booking afterwards', async () => {
    // Without a bag of its own, the bag bought for each traveller is its first.
    const fare = await fareOf({ checkedBag: false });
    const { hash, shown, terms, options } = await upToReview(fare);
    keepTypedPassengers(PEOPLE);
    const invoice = await payFlight({ hash, shown, details: terms, options }, newProgress());

    // The contact was typed with a space before the email; finding the trip by the trimmed address
    // shows that it was stored clean.
    await findTrip(invoice, 'amira@example.com');
    const { flight } = await readTrip(invoice);
    // A fare lists its journeys in `legs`, or, when that is empty, as an outbound and perhaps an
    // inbound flight; both forms are brought to one list.
    const journeys = fare.legs.length ? fare.legs : [fare.outbound, ...(fare.inbound ? [fare.inbound] : [])];
    // The expected trip is built from the fare itself: the first ten characters of a departure are
    // the day, characters 11 to 16 the hour and minutes.
    expect(flight?.legs).toEqual(
      journeys.map((journey) => ({
        segments: journey.segments.map((segment) => ({
          departDate: segment.departure.slice(0, 10),
          airline: segment.marketingCarrierName,
          flightNumber: segment.flightNumber,
          departTime: segment.departure.slice(11, 16),
          from: { code: segment.from, name: segment.fromName },
          arriveTime: segment.arrival.slice(11, 16),
          to: { code: segment.to, name: segment.toName },
        })),
      })),
    );
    expect(flight?.passengers).toEqual([{ name: 'Amira Haddad' }, { name: 'Lina Haddad' }]);
    // The seat numbers depend on the site's map, so they are read from what it holds rather than
    // written out.
    const seats = paymentsOf(site.db)
      .flights.get(invoice)!
      .services.flatMap((s) => (s.type === 'seat' ? [`Seat ${s.designator}`] : []));
    expect(flight?.services).toEqual([
      { label: 'Checked bag 23 kg', type: 'bag' },
      { label: 'Checked bag 23 kg', type: 'bag' },
      ...seats.map((label) => ({ label, type: 'seat' })),
    ]);
  });

  it('reads a booking without extras online straight to its quote', async () => {
    const fare = await fareOf({ manual: true });
    const { hash, options, shown, terms } = await upToReview(fare);
    expect(options).toBeNull();
    // Both extras requests must be absent, not just answered with nothing: a manual fare goes from
    // the saved passengers to the quote.
    expect(received(`x/api/flight/booking/options/${hash}`)).toHaveLength(0);
    expect(received(`x/api/flight/booking/services/${hash}`)).toHaveLength(0);
    expect(shown.services).toBe(0);
    // Without the extras' answer, the booking is sent in the currency of its quote.
    await payFlight({ hash, shown, details: terms, options }, newProgress());
    expect(received(SUBMIT)[0].body).toMatchObject({
      base_currency: shown.baseCurrency,
      display_currency: shown.baseCurrency,
    });
    expect(shown.baseCurrency).toMatch(/^[A-Z]{3}$/);
  });

  it('stops before paying when the price has changed, and goes on once the new one is accepted', async () => {
    const fare = await fareOf({ jumpy: true });
    const { hash, options, shown, terms } = await upToReview(fare, false);
    const progress = newProgress();
    // Turning the rejection into a value lets the test inspect the error and the new quote it
    // carries.
    const failure = await payFlight({ hash, shown, details: terms, options }, progress).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(PriceChanged);
    expect(failure).toMatchObject({ status: 409, code: 'price' });
    const fresh = (failure as PriceChanged).quote;
    expect(fresh.total).toBeGreaterThan(shown.total);
    // The price is compared before the submit, so a changed price leaves no invoice behind.
    expect(received(SUBMIT)).toHaveLength(0);
    // Accepting the price means passing the fresh quote as the one shown; the same `progress`
    // serves for both attempts.
    await expect(payFlight({ hash, shown: fresh, details: terms, options }, progress)).resolves.toMatch(
      /^VM/,
    );
  });

  // The refusal is wrapped in a function because it has to be arranged inside the test, after the
  // booking has reached its review.
  it.each([
    [
      'a failed finish',
      () => site.misbehave(FINISH, { kind: 'refuse', status: 500, body: { error: 'busy' } }),
    ],
    [
      'a finish refused for the session while signed in',
      () => site.misbehave(FINISH, { kind: 'refuse', status: 401, body: { error: 'session_required' } }),
    ],
  ])('never submits twice after %s: only the failed step runs again', async (name, arrange) => {
    // Signing in comes before the booking starts, so that the whole booking belongs to the
    // signed-in session.
    if (name.includes('signed in')) await signIn(SEEDED.main, seedPassword());
    const fare = await fareOf();
    const { hash, options, shown, terms } = await upToReview(fare, false);
    arrange();
    const progress = newProgress();
    // The two cases end differently here, one with an invoice and one with an error, so either
    // outcome is caught as a value.
    const first = await payFlight({ hash, shown, details: terms, options }, progress).catch(
      (e: unknown) => e,
    );
    if (name.includes('signed in')) {
      // The session was opened anew and the group ran once more, without a second submit.
      expect(first).toMatch(/^VM/);
    } else {
      // The submit had succeeded, so `progress` keeps its invoice despite the error. The next
      // press reads it from there and goes on to the finish, returning the same invoice.
      expect(first).toBeInstanceOf(ApiError);
      expect(progress.invoice).toMatch(/^VM/);
      await expect(payFlight({ hash, shown, details: terms, options }, progress)).resolves.toBe(
        progress.invoice,
      );
    }
    // One submit and two finishes in both cases: the refused finish and the one that worked.
    expect(received(SUBMIT)).toHaveLength(1);
    expect(received(FINISH)).toHaveLength(2);
    // Once finished, a further press sends nothing more.
    await payFlight({ hash, shown, details: terms, options }, progress);
    expect([received(SUBMIT).length, received(FINISH).length]).toEqual([1, 2]);
    // Three presses or a repeated group still count as one booking in the report.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(paymentsOf(site.db).payments.get(progress.invoice!)?.status).toBe('prepared');
    if (account.get()) await signOut();
  });
});

describe('the refusals of the sequence', () => {
  it('renews a refused CSRF token once at every step that changes the booking, and books', async () => {
    // Patterns rather than plain paths, because the services path ends with the booking's hash,
    // which is not known yet.
    const steps = [
      /^x\/api\/flight\/booking\/save-passenger-details$/,
      /^x\/api\/flight\/booking\/services\//,
      /^x\/_react\/api\/en\/flight-booking-prepare$/,
      /^x\/api\/flight\/booking\/submit$/,
      /^x\/_react\/api\/en\/flight-booking-finish$/,
    ];
    for (const step of steps) site.misbehave(step, 'csrf');
    const fare = await fareOf();
    const { hash, options, shown, terms } = await upToReview(fare, false);
    const invoice = await payFlight({ hash, shown, details: terms, options }, newProgress());
    expect(paymentsOf(site.db).payments.get(invoice)?.status).toBe('prepared');
    // Two requests per step: the refused one and its repeat with a new token. A third would mean
    // that the renewal is not limited to once.
    for (const step of steps) expect(site.received.filter((entry) => step.test(entry.path))).toHaveLength(2);
  });

  it('refuses passengers that break the rules with the site’s words', async () => {
    const fare = await fareOf();
    const hash = await startBooking(fare.id);
    const { gateways } = await loadBooking(hash);
    // Keeps the key `adult_1` but makes the person five years old, so the age contradicts the type
    // the key states.
    const young = { ...PEOPLE, adult_1: person('Amira', addDays(today(), -365 * 5)) };
    // Saving has to be what fails: the client sends these details as they are, and the words about
    // the age come from the site.
    const failure = await savePassengers(hash, guestDetails(CONTACT, young, gateways, true, []), false).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({
      status: 422,
      code: 'invalid_passengers',
      message: expect.stringMatching(/age/),
    });
  });

  it('refuses a fare the site no longer offers, and a booking it does not know', async () => {
    await expect(startBooking('off_gone')).rejects.toMatchObject({ status: 404, code: 'offer_not_found' });
    await expect(loadBooking('0'.repeat(32))).rejects.toMatchObject({ status: 404 });
  });

  // The message is passed on when it is a text with content; empty, numeric or absent, it gives
  // way to 'refused'. In the last case success must be the boolean true: the text 'true' is
  // refused even beside an invoice id.
  it.each<[string, unknown, string]>([
    [
      'a refusal in the site’s words',
      { success: false, message: 'The fare is sold out.' },
      'The fare is sold out.',
    ],
    ['a refusal with an empty message', { success: false, message: '' }, 'refused'],
    ['a refusal with a message that is no text', { success: false, message: 42 }, 'refused'],
    ['an answer that is no record', null, 'refused'],
    ['a success that is only a text', { success: 'true', invoice_id: 'VM000001' }, 'refused'],
  ])('reads a submit with %s as a refusal, and submits nothing else', async (_case, body, message) => {
    const fare = await fareOf();
    const { hash, options, shown, terms } = await upToReview(fare, false);
    // The bad body arrives as an ordinary answer, not as a failed request, so `payFlight` itself
    // has to recognise the refusal.
    site.misbehave(SUBMIT, { kind: 'answer', body });
    const progress = newProgress();
    await expect(payFlight({ hash, shown, details: terms, options }, progress)).rejects.toMatchObject({
      status: 422,
      code: 'refused',
      message,
    });
    // Without a kept invoice a later press may submit again, and no finish was sent for an order
    // that was not taken.
    expect([progress.invoice, received(FINISH)]).toEqual([null, []]);
  });

  // Saving counts as done only on a clear word of success: an answer that merely lacks a refusal
  // stops the booking too.
  it.each<[string, unknown]>([
    ['a refusal', { success: false, message: 'Passport expired.' }],
    ['no word of success', { saved: true }],
    ['no record', 'OK'],
  ])('stops at saved passengers answered with %s, before the extras', async (_case, body) => {
    const fare = await fareOf();
    const hash = await startBooking(fare.id);
    const { gateways } = await loadBooking(hash);
    site.misbehave('x/api/flight/booking/save-passenger-details', { kind: 'answer', body });
    const failure = await savePassengers(
      hash,
      guestDetails(CONTACT, PEOPLE, gateways, true, []),
      false,
    ).catch((e: unknown) => e);
    // Only the first case carries words of its own; the other two fall back to the code.
    expect(failure).toMatchObject({
      status: 422,
      code: 'refused',
      message: _case === 'a refusal' ? 'Passport expired.' : 'refused',
    });
    expect(received(`x/api/flight/booking/options/${hash}`)).toHaveLength(0);
  });

  it('refuses extras that cannot be read, and extras the site would not take', async () => {
    const fare = await fareOf();
    const hash = await startBooking(fare.id);
    const { gateways } = await loadBooking(hash);
    const details = guestDetails(CONTACT, PEOPLE, gateways, true, []);
    // Success is stated but the extras are missing, which is reported as 502, unlike the 409
    // below, where the site itself says no.
    site.misbehave(`x/api/flight/booking/options/${hash}`, { kind: 'answer', body: { success: true } });
    await expect(savePassengers(hash, details, false)).rejects.toMatchObject({
      status: 502,
      code: 'refused',
    });
    site.misbehave(`x/api/flight/booking/services/${hash}`, {
      kind: 'answer',
      body: { success: false, message: 'Seat taken.' },
    });
    // The empty list is still sent to the site for a fare that takes extras online; otherwise this
    // refusal would not be met.
    await expect(reviewQuote(hash, [], false)).rejects.toMatchObject({
      status: 409,
      code: 'refused',
      message: 'Seat taken.',
    });
  });

  it('refuses a start without a booking hash as unreadable', async () => {
    const fare = await fareOf();
    // The answer claims success but has no hash. Later steps could address no booking, so it fails
    // here as unreadable.
    site.misbehave(rx('flight-booking-start'), { kind: 'answer', body: { success: true } });
    await expect(startBooking(fare.id)).rejects.toMatchObject({ code: 'invalid_answer' });
  });

  it('reads a submit without an invoice as a refusal', async () => {
    const fare = await fareOf();
    const { hash, options, shown, terms } = await upToReview(fare, false);
    // Even a stated success is a refusal when no invoice comes with it, and the site's message is
    // kept for the customer.
    site.misbehave(SUBMIT, { kind: 'answer', body: { success: true, message: 'Held for review' } });
    await expect(payFlight({ hash, shown, details: terms, options }, newProgress())).rejects.toMatchObject({
      status: 422,
      code: 'refused',
      message: 'Held for review',
    });
  });
});

describe('the small rules of the sequence', () => {
  // The base against which single changes are tested: a fare of 80 and taxes of 20 make the total
  // of 100.
  const quote: FlightQuote = {
    prebookId: 'pb_1',
    baseCurrency: 'USD',
    baseTotal: 100,
    currency: 'USD',
    fare: 80,
    services: 0,
    taxes: 20,
    total: 100,
  };

  // Totals may differ by a rounding remainder: 0.004 still counts as the same price, 0.006 does
  // not. Another prebook id or base currency makes a different quote even at an equal total.
  it.each([
    [{ baseTotal: 100.004 }, true],
    [{ baseTotal: 100.006 }, false],
    [{ prebookId: 'pb_2' }, false],
    [{ baseCurrency: 'EUR' }, false],
  ])('compares a fresh quote %j with the one shown', (change, same) => {
    expect(sameQuote(quote, { ...quote, ...change })).toBe(same);
  });

  // A quote without its totals or its prebook id cannot be paid: it is an unreadable answer, never a
  // price of 0; the parts of the total it leaves out show as nothing.
  const given = { prebookId: 'pb_1', baseCurrency: 'USD', baseTotal: 100, currency: 'USD', total: 100 };
  // The first case wraps a good quote in a list, to show that a list is not taken for a record.
  it.each([
    ['no record', [given]],
    ['no total', { ...given, total: undefined }],
    ['a total as a word', { ...given, total: 'soon' }],
    ['no base total', { ...given, baseTotal: null }],
    ['no prebook id', { ...given, prebookId: '' }],
  ])('refuses a quote with %s as unreadable', (_case, answer) => {
    expect(() => readQuote(answer)).toThrow(expect.objectContaining({ code: 'invalid_answer' }));
  });

  // Strict about the totals, lenient about the parts: the number 77 becomes the text '77', and a
  // fare of 'x' or a part left out becomes 0.
  it('reads a quote with a numeric prebook id and no parts as a total of its own', () => {
    expect(readQuote({ ...given, prebookId: 77, fare: 'x' })).toEqual({
      ...given,
      prebookId: '77',
      fare: 0,
      services: 0,
      taxes: 0,
    });
  });

  // The method marked as default wins over an earlier one, and a sole method is sent without being
  // marked. Ids keep their type: 7 stays a number, '4' a text.
  it.each([
    [
      [
        { id: 4, default: false },
        { id: 7, default: true },
      ],
      7,
    ],
    [[{ id: '4', default: false }], '4'],
    [[], ''],
  ])('sends the default payment method of %j', (gateways, sent) => {
    expect(selectedPayment(gateways)).toBe(sent);
  });

  it('reads the payment methods and the invoice a booking already has, leaving out what has no id', async () => {
    const fare = await fareOf();
    const hash = await startBooking(fare.id);
    // Of the five entries two survive: a null id, a missing id and a bare text are dropped, even
    // when marked as default. A missing `default` reads as false, and the numeric reference
    // becomes text.
    site.misbehave(rx('flight-booking-reference'), {
      kind: 'answer',
      body: {
        reference: 7731,
        gateways: [
          { id: 4 },
          { id: '7', default: true },
          { id: null, default: true },
          { default: true },
          'card',
        ],
      },
    });
    const { gateways, invoice } = await loadBooking(hash);
    expect([gateways, invoice]).toEqual([
      [
        { id: 4, default: false },
        { id: '7', default: true },
      ],
      '7731',
    ]);
    // A list in place of the record does not fail the loading: it reads as no payment methods and
    // no invoice yet.
    site.misbehave(rx('flight-booking-reference'), { kind: 'answer', body: [] });
    expect(await loadBooking(hash)).toMatchObject({ gateways: [], invoice: '' });
  });

  it('reads the booking’s context: its travellers, dates and saved details, else refuses it', async () => {
    const fare = await fareOf();
    const hash = await startBooking(fare.id);
    // A real answer of the site serves as the base, so each variation below differs from it in one
    // known place.
    const raw = (await call(`${rx('flight-booking-context')}?hash=${hash}`)) as Record<string, unknown>;
    const search = raw.search as Record<string, unknown>;
    const saved = { passengers: { adult_1: { first_name: 'Amira', passport: 'a1' } } };
    // Counts are brought to whole numbers from 0 up: 2.6 adults become 2, and -1 children become
    // 0.
    const context = readContext({
      ...raw,
      search: { ...search, adults: 2.6, childrens: -1 },
      savedGuest: saved,
    });
    expect(context.search).toMatchObject({ adults: 2, childrens: 0, return_date: search.return_date });
    expect(context.saved.adult_1).toMatchObject({ first_name: 'Amira' });
    expect(context.search.return_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // one way: no return date at all, rather than an empty or a made-up one
    expect('return_date' in readContext({ ...raw, search: { ...search, return_date: null } }).search).toBe(
      false,
    );
    // Saved details that cannot be read count as none, whereas a missing search or an offer
    // without its id refuses the whole context.
    expect(readContext({ ...raw, savedGuest: { passengers: 'none' } }).saved).toEqual({});
    for (const broken of [null, { ...raw, search: null }, { ...raw, offer: {} }])
      expect(() => readContext(broken)).toThrow(expect.objectContaining({ code: 'invalid_answer' }));
  });

  it('names the pay screen by the first flight’s first departure and last arrival', async () => {
    // Picks an outbound journey with a change of planes. On a direct flight the first and the last
    // arrival are the same, and the test could not tell which one the title uses.
    const fare = (await searchFlights(search())).find((offer) => offer.outbound.segments.length > 1)!;
    const segments = fare.outbound.segments;
    const route = flightPayRoute('h1', 'VM1', fare, 'a@b.example', 'US$ 10');
    expect(route).toEqual({
      kind: 'flights',
      invoice: 'VM1',
      hash: 'h1',
      title: `${segments[0].fromName} – ${segments[segments.length - 1].toName}`,
      email: 'a@b.example',
      shown: 'US$ 10',
    });
    expect(route.title).not.toContain(segments[0].toName);
    expect(quoteTotal(quote)).toBe(money(100, 'USD'));
  });

  it('numbers the passengers adults first, then children, then infants', () => {
    // The numbering starts again at 1 for each type, so the child after two adults is `child_1`,
    // not `child_3`.
    expect(passengerIds(2, 1, 1)).toEqual(['adult_1', 'adult_2', 'child_1', 'infant_1']);
    expect(passengerIds(1, 0, 0)).toEqual(['adult_1']);
  });

  it('offers each traveller its own bags and seats', async () => {
    const fare = await fareOf();
    const hash = await startBooking(fare.id);
    const { gateways } = await loadBooking(hash);
    // The cast is sound because `fareOf` without wishes gives a fare that takes extras online; for
    // a manual fare the result would be null.
    const options = (await savePassengers(
      hash,
      guestDetails(CONTACT, PEOPLE, gateways, true, []),
      false,
    )) as FlightServiceOptions;
    // The order matters as well as the types: travellers and typed passengers are matched by
    // position elsewhere.
    expect(options.passengers.map((p) => p.type)).toEqual(['adult', 'child']);
    expect(options.seat_maps.length).toBe(options.segments.length);
    for (const p of options.passengers)
      expect(bagsFor(options, p.offer_passenger_id).length).toBeGreaterThan(0);
  });
});
