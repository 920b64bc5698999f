/*
 * Runs the tour requests and the booking of a tour against a test site that answers over HTTP,
 * records what it received and keeps its bookings in `site.db`. The first half reads detail, days
 * and options; the second builds a full choice from those same reads and sends it through
 * `prepareActivity`. Tests then compare three views: what the app returned, what was sent
 * (`site.received`) and what the site stored. `site.misbehave` and `site.expireCsrf` bring about
 * lost or slow answers and lapsed tokens. Each test starts with a new session and an emptied
 * request list, on which the exact counts depend.
 */
import { ApiError, csrf, isRefusal } from '@/core/api';
import { currency, defaults, remote } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { language, today } from '@/i18n';
import { findTrip, readTrip } from '@/stores/trips';

import { siteForTests } from '../../../../test/site';
import { paymentsOf } from '../../../../site/data/payments';
import { openDays, partyPrice, toursCatalogue } from '../../../../site/data/tours';
import { prepareActivity, prepareBody, type Answers, type RequestIdHolder } from '../checkout';
import { tourDates, tourDetail, tourOptions, TOURS_PATH, type TourChoice, type TourDetail } from '../client';
import { parseAvailability, parseOptions, pickupPoints, type TourAvailability } from '../parse';

const CRUISE = '77';
/**
 * A day long gone, so the site has to refuse it whatever day the tests run on.
 */
const PAST = '2020-01-01';
const OPTIONS_PATH = `${TOURS_PATH}booking-options`;
const PREPARE_PATH = 'x/experiences/checkout/prepare';

const site = siteForTests({ clear: ['cookies'] });
// The order matters: the session is opened first and the list emptied last, so that the session's
// own requests do not appear in the lists compared below. Dollars and English are set again
// because single tests change the currency and prices are compared as dollar amounts.
beforeEach(async () => {
  currency.set('USD');
  language.set('en');
  remote.set(defaults);
  await ensureSession(true);
  site.received.length = 0;
});

/**
 * Turns an expected failure into a value whose status and code can be compared. Errors that are
 * not an `ApiError` are thrown on, so a mistake in the test itself does not pass for a failed
 * request.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Reached when the promise was fulfilled; without it a request that wrongly succeeds would hand
  // the test undefined.
  throw new Error('it did not fail');
}

/**
 * A cast without a check: an answer with no `data` shows up as undefined in the caller.
 */
const dataOf = (answer: unknown) => (answer as { data: Record<string, unknown> }).data;

async function availability(id = CRUISE): Promise<TourAvailability> {
  return parseAvailability(dataOf(await tourDates(id)), today());
}

describe('the tour reads', () => {
  it('reads the detail in the selected currency and the bookable days from today on', async () => {
    currency.set('EUR');
    const detail = dataOf(await tourDetail(CRUISE)) as TourDetail;
    expect(detail.title).toBe('Bosphorus dinner cruise');
    expect(detail.price?.currency).toBe('EUR');
    expect(detail.pictures?.length).toBeGreaterThan(1);
    const got = await availability();
    expect(got.categories.map((c) => c.code)).toEqual(['adult', 'child', 'infant']);
    expect(got.dates.size).toBeGreaterThan(30);
    // Days are compared as text, which follows the calendar because they are written year first.
    expect([...got.dates].every((day) => day >= today())).toBe(true);
    // The whole list is compared, so an extra or repeated request fails too. The currency goes
    // with the detail, whereas the days are asked for without it.
    expect(site.received.map((entry) => entry.path)).toEqual([
      `${TOURS_PATH}detail?id=77&language=en&currency=EUR`,
      `${TOURS_PATH}availability?id=77&language=en`,
    ]);
  });

  it('passes a tour that is no longer offered as 404', async () => {
    expect((await failure(tourDetail('99999'))).status).toBe(404);
    expect((await failure(tourDates('99999'))).status).toBe(404);
  });

  // An id that is not a plain positive number could add a parameter, change the path or name no
  // tour. It fails with the same 404 as a tour that is not offered, so callers have one case to
  // handle.
  it.each([['77&currency=IQD'], ['../../csrf'], ['7 7'], [''], ['0'], ['-1']])(
    'refuses the id %p without asking the site',
    async (id) => {
      expect((await failure(tourDetail(id))).status).toBe(404);
      expect((await failure(tourOptions(id, today(), { adult: 1 }))).status).toBe(404);
      // The options path begins with `TOURS_PATH` as well, so this filter covers both calls above.
      expect(site.received.filter((entry) => entry.path.startsWith(TOURS_PATH))).toEqual([]);
    },
  );

  it('prices every slot for the whole party, in the order of the fields', async () => {
    const day = [...(await availability()).dates][0];
    const answer = dataOf(await tourOptions(CRUISE, day, { adult: 2, child: 1 }));
    const options = parseOptions(answer.options);
    const tour = toursCatalogue().byId.get(77)!;
    // 2 adults at 48 dollars and a child at 60 per cent of it.
    expect(partyPrice(tour, tour.options[0], { adult: 2, child: 1 }, 'USD')).toBe(124.8);
    // The slot's price is for the party, not per person: 2 × 48 + 0.6 × 48 = 96 + 28.8 = 124.8.
    expect(options[0].slots.map((slot) => slot.price)).toEqual([124.8]);
    expect(answer.currency).toBe('USD');
    const sent = site.received.find((entry) => entry.path === OPTIONS_PATH)!;
    // The keys are compared as an ordered list because `toMatchObject` below would accept them in
    // any order.
    expect(Object.keys(sent.body as object)).toEqual(['id', 'date', 'participants', 'language', 'currency']);
    // The id is passed in as the text "77" but must go out as a number.
    expect(sent.body).toMatchObject({ id: 77, participants: { adult: 2, child: 1 } });
  });

  it.each([
    ['a party above the maximum', { adult: 13 }, 'invalid_participants'],
    ['a child alone', { child: 1 }, 'invalid_participants'],
    ['a category the tour lacks', { adult: 1, senior: 1 }, 'invalid_participants'],
  ])('refuses the options of %s', async (_name, party, code) => {
    // A bookable day is used so that the party is the one thing left to refuse.
    const day = [...(await availability()).dates][0];
    const error = await failure(tourOptions(CRUISE, day, party));
    expect([error.status, error.code]).toEqual([422, code]);
  });

  it('refuses a day that cannot be booked, and an options request is not repeated', async () => {
    // The fault hits one request: the first call ends with status 0 and the second gets the site's
    // real answer, a 422. Two calls leave exactly two entries, which shows that the lost one was
    // not sent again behind the caller's back.
    site.misbehave(OPTIONS_PATH, 'drop');
    expect((await failure(tourOptions(CRUISE, PAST, { adult: 1 }))).status).toBe(0);
    const error = await failure(tourOptions(CRUISE, PAST, { adult: 1 }));
    expect([error.status, error.code]).toEqual([422, 'date_unavailable']);
    expect(site.received.filter((entry) => entry.path === OPTIONS_PATH)).toHaveLength(2);
  });

  it('gives a cancelled options request status -1', async () => {
    const control = new AbortController();
    // The answer is held back for 2,000 ms and the abort comes after 50 ms, so the request is
    // still open when it is cancelled. Status -1 sets a cancelled request apart from a lost
    // connection, which gives 0.
    site.misbehave(OPTIONS_PATH, { kind: 'slow', ms: 2_000 });
    const pending = tourOptions(CRUISE, today(), { adult: 1 }, control.signal);
    setTimeout(() => control.abort(), 50);
    expect((await failure(pending)).status).toBe(-1);
  });
});

// ------------------------------------------------------------------------------------ checkout

async function cruiseChoice(): Promise<TourChoice> {
  // Collects a complete choice through the same requests the app makes, so the price, slot and
  // questions sent later are ones the site itself offered.
  const tour = dataOf(await tourDetail(CRUISE)) as TourDetail;
  const dates = await availability();
  // The first day offered on which its options have a time left: some days' slots are sold out.
  const date = openDays(toursCatalogue().byId.get(77)!).find((day) => dates.dates.has(day))!;
  // The choice keeps the infant count of 0, while the options are asked for with just the
  // categories that have travellers.
  const party = { adult: 2, child: 1, infant: 0 };
  const answer = dataOf(await tourOptions(CRUISE, date, { adult: 2, child: 1 }));
  const option = parseOptions(answer.options)[0];
  // The day was picked for having a time left; were there none, `slot` would be undefined and the
  // tests would fail on reading it.
  const slot = option.slots.find((entry) => entry.available)!;
  return { id: 77, tour, availability: dates, date, party, option, slot, currency: 'USD' };
}

/**
 * The spaces around the first name and the email are intended: the request must carry them
 * trimmed.
 */
const CONTACT = {
  first_name: ' Lina ',
  last_name: 'Haddad',
  email: 'lina@example.com ',
  phone: '+9647501234567',
  country_code: 'IQ',
};

/**
 * Gives a complete set of answers for the cruise. Keys 0 and 1 are the two adults and 2 is the
 * child, in the order of the traveller list; tests spoil one entry at a time to provoke a refusal.
 */
function answersFor(choice: TourChoice): { answers: Answers; travellers: Record<number, Answers> } {
  // The pick-up place is taken from the option's own question, since the site checks a choice
  // against what it offered. Its coordinates are sent as text.
  const stop = pickupPoints(choice.option.questions.find((q) => q.type === 'pickup_location')!)[0];
  return {
    answers: {
      pickup_point: {
        address: stop.address,
        latitude: String(stop.latitude),
        longitude: String(stop.longitude),
      },
      special_freetext: '  Window seat, please  ',
    },
    travellers: {
      0: { nationality: 'IQ', date_of_birth: '1990-02-01' },
      1: { nationality: 'DE', date_of_birth: '1988-12-31' },
      2: { nationality: 'IQ', date_of_birth: '2017-06-15' },
    },
  };
}

/**
 * Lists the prepare requests in order of arrival, repeats included, so tests can compare a first
 * send with the next.
 */
const prepares = () => site.received.filter((entry) => entry.path === PREPARE_PATH);

describe('the prepare request', () => {
  it('books with the answers as typed and gives the invoice and tokens', async () => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    // An empty id means that none has been given yet; `prepareActivity` writes the new one into
    // this object, where the test reads it afterwards.
    const held: RequestIdHolder = { requestId: '' };
    // The body is built in a callback because the token and the request id are known only at the
    // time of sending, and a renewed token needs a new body.
    const got = await prepareActivity(held, (token, id) =>
      prepareBody(choice, token, id, CONTACT, answers, travellers),
    );
    expect(got.invoice).toMatch(/^[A-F0-9]{8}$/);
    expect(held.requestId).toMatch(/^[0-9a-f]{32}$/);
    const [sent] = prepares();
    // The token travels twice, and the header and the body have to agree.
    expect(sent.headers['x-csrf-token']).toBe((sent.body as { csrf_token: string }).csrf_token);
    expect(sent.body).toMatchObject({
      client: 'react',
      tour_id: 77,
      participants: { adult: 2, child: 1 },
      quoted_amount: 124.8,
      contact: { first_name: 'Lina', email: 'lina@example.com', phone: '+9647501234567' },
      tour_image: '/media/tours/77/1.png',
    });
    const booking = paymentsOf(site.db).activities.get(got.invoice)!;
    // Answers are stored exactly as typed, including the spaces around the window-seat request;
    // the contact's fields, by contrast, are trimmed.
    expect(booking.answers).toEqual(answers);
    // The traveller numbers become text keys, as JSON knows no others.
    expect(booking.participantAnswers).toEqual({
      '0': travellers[0],
      '1': travellers[1],
      '2': travellers[2],
    });
    const payment = paymentsOf(site.db).payments.get(got.invoice)!;
    // The tokens handed back must be those of the stored payment, and the amount the 124.8 that
    // was quoted.
    expect([payment.kind, payment.access, payment.stateToken, payment.amount]).toEqual([
      'activities',
      got.access,
      got.state,
      124.8,
    ]);
  });

  it('books with a lapsed security token, renewed once, under the same request id', async () => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    const held: RequestIdHolder = { requestId: '' };
    const build = (token: string, id: string) => prepareBody(choice, token, id, CONTACT, answers, travellers);
    // A token is fetched and then made to lapse on the site, so the first post carries one it no
    // longer takes. The list is emptied afterwards, which leaves the two prepare requests as its
    // first entries of that path.
    await csrf();
    site.expireCsrf();
    site.received.length = 0;
    const got = await prepareActivity(held, build);
    expect(got.invoice).toMatch(/^[A-F0-9]{8}$/);
    const [refused, renewed] = prepares();
    // The second send has another token but the same request id, so the site can tell that it is
    // the same booking and not a second one.
    expect(renewed.headers['x-csrf-token']).not.toBe(refused.headers['x-csrf-token']);
    expect((renewed.body as { request_id: string }).request_id).toBe(held.requestId);
  });

  it('keeps with the booking the time, option, meeting point and terms that were shown', async () => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    const got = await prepareActivity({ requestId: '' }, (token, id) =>
      prepareBody(choice, token, id, CONTACT, answers, travellers),
    );
    // The email is the trimmed one, which is how the booking was stored.
    await findTrip(got.invoice, 'lina@example.com');
    const detail = await readTrip(got.invoice);
    expect(detail.activity).toEqual({
      time: choice.slot.time,
      option: choice.option.title,
      meetingPoint: choice.option.meetingPoint,
    });
    // Paid, the booking says what the activity's page said, not the site's general rule.
    const booking = site.db.travel.bookings.get(got.invoice)!;
    // The status is set directly in the site's data in place of a payment, as the terms are
    // checked on a confirmed booking.
    booking.listed.status = 'confirmed';
    const paid = await readTrip(got.invoice);
    // Makes sure the tour can be cancelled at all; otherwise the expected label below would prove
    // nothing.
    expect(choice.tour.cancellationPolicy?.cancellable).toBe(true);
    expect(paid.cancellation).toMatchObject({
      refundable: true,
      policy: { label: 'Free cancellation', text: choice.tour.cancellationPolicy?.description },
    });
  });

  it('sends again with the same id after a lost answer and books once', async () => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    const held: RequestIdHolder = { requestId: '' };
    const build = (token: string, id: string) => prepareBody(choice, token, id, CONTACT, answers, travellers);
    site.misbehave(PREPARE_PATH, 'drop');
    expect((await failure(prepareActivity(held, build))).status).toBe(0);
    // Status 0 leaves open whether the site booked, so the id must survive the failure. A new one
    // here would make the next send a second booking.
    const kept = held.requestId;
    expect(kept).not.toBe('');
    const got = await prepareActivity(held, build);
    // The site had booked on the first send already: the same booking comes back.
    const again = await prepareActivity(held, build);
    expect(again).toEqual(got);
    // Three sends, the lost one, its repeat and one more, carry one id and leave one booking.
    expect(prepares().map((entry) => (entry.body as { request_id: string }).request_id)).toEqual([
      kept,
      kept,
      kept,
    ]);
    expect(paymentsOf(site.db).activities.size).toBe(1);
  });

  it('keeps the id of a send whose answer was lost on the phone: after a reload the same booking comes back', async () => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    const build = (token: string, id: string) => prepareBody(choice, token, id, CONTACT, answers, travellers);
    site.misbehave(PREPARE_PATH, 'lost');
    // `kept` names the place where the id is stored outside the holder, so another holder with the
    // same name can find it again.
    const first: RequestIdHolder = { requestId: '', kept: 'cruise' };
    expect((await failure(prepareActivity(first, build))).status).toBe(0);
    // The checkout opened again after a reload starts with no id in memory.
    const reopened: RequestIdHolder = { requestId: '', kept: 'cruise' };
    await prepareActivity(reopened, build);
    // The new holder began empty, so an equal id can only have come from what was kept under
    // "cruise".
    expect(reopened.requestId).toBe(first.requestId);
    expect(paymentsOf(site.db).activities.size).toBe(1);
    // Once answered, the next booking of the same choice is a booking of its own.
    const later: RequestIdHolder = { requestId: '', kept: 'cruise' };
    await prepareActivity(later, build);
    // The answer received by `reopened` ended the life of the kept id. Were it still there, a
    // guest booking the same tour again would just get the earlier booking back.
    expect(later.requestId).not.toBe(first.requestId);
  });

  it('takes a new id after a refusal, and the site refuses an id reused for another booking', async () => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    const held: RequestIdHolder = { requestId: '' };
    // The empty answers leave out the required pick-up place, which the site refuses with 422 and
    // a message naming it.
    const refused = await failure(
      prepareActivity(held, (token, id) => prepareBody(choice, token, id, CONTACT, {}, travellers)),
    );
    expect([refused.status, refused.code, isRefusal(refused)]).toEqual([422, 'invalid_answers', true]);
    expect(refused.message).toMatch(/pick-up/);
    // After a refusal nothing was booked, so the id is cleared and the corrected booking starts
    // with a new one.
    expect(held.requestId).toBe('');

    const first = await prepareActivity(held, (token, id) =>
      prepareBody(choice, token, id, CONTACT, answers, travellers),
    );
    // After a success the holder keeps its id. Sending it with another first name is a different
    // booking under a used id, which the site refuses instead of returning the first booking.
    const reused = await failure(
      prepareActivity(held, (token, id) =>
        prepareBody(choice, token, id, { ...CONTACT, first_name: 'Other' }, answers, travellers),
      ),
    );
    expect([reused.code, isRefusal(reused)]).toEqual(['request_id_reused', true]);
    const ids = prepares().map((entry) => (entry.body as { request_id: string }).request_id);
    // Three sends with two ids: the refused one has its own, and the successful and the reused one
    // share the second.
    expect(new Set(ids).size).toBe(2);
    expect(ids[1]).toBe(ids[2]);
    expect(paymentsOf(site.db).activities.get(first.invoice)).toBeDefined();
  });

  // Each case changes one thing in a copy of good answers: the child's date of birth is gone, "XX"
  // is not a listed nationality, 30 February does not exist, or a fourth traveller joins a party
  // of three.
  it.each([
    [
      'a required traveller answer left out',
      (t: Record<number, Answers>) => ({ ...t, 2: { nationality: 'IQ' } }),
    ],
    [
      'a choice that is not offered',
      (t: Record<number, Answers>) => ({ ...t, 0: { ...t[0], nationality: 'XX' } }),
    ],
    [
      'a date that is no date',
      (t: Record<number, Answers>) => ({ ...t, 1: { ...t[1], date_of_birth: '1988-02-30' } }),
    ],
    ['a traveller too many', (t: Record<number, Answers>) => ({ ...t, 3: t[0] })],
  ])('is refused by the site for %s', async (_name, change) => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    const error = await failure(
      prepareActivity({ requestId: '' }, (token, id) =>
        prepareBody(choice, token, id, CONTACT, answers, change(travellers)),
      ),
    );
    expect(isRefusal(error)).toBe(true);
    // A refusal must leave nothing behind on the site, not even an unpaid booking.
    expect(paymentsOf(site.db).activities.size).toBe(0);
  });

  it('is refused when the slot sold out or the price moved', async () => {
    const choice = await cruiseChoice();
    const { answers, travellers } = answersFor(choice);
    // A copy with a price of 100 against the site's 124.8. The original choice stays correct, so
    // the second half fails for the sold-out slot and not for its price.
    const cheaper = { ...choice, slot: { ...choice.slot, price: 100 } };
    const moved = await failure(
      prepareActivity({ requestId: '' }, (token, id) =>
        prepareBody(cheaper, token, id, CONTACT, answers, travellers),
      ),
    );
    expect(moved.message).toMatch(/price/);
    // Sells out this one slot through the test site's own control address, after the choice was
    // made, as happens when others book in the meantime.
    await fetch(`${site.origin()}/__site/tours/sell-out`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tourId: 77, dateTime: choice.slot.dateTime }),
    });
    const gone = await failure(
      prepareActivity({ requestId: '' }, (token, id) =>
        prepareBody(choice, token, id, CONTACT, answers, travellers),
      ),
    );
    expect(gone.message).toMatch(/sold out/);
  });
});
