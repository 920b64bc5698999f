/*
 * Exercises the payment launcher from reading a payment's state, through opening its page in the
 * browser, to the stored list of pending payments. Requests go to one site started for the whole
 * run: a case queues answers for a path with `misbehave`, or lets the site answer by itself from
 * its payment data, and then inspects the requests received. The site, the cookies, the storage
 * and the configured payment methods are shared, so they are set afresh before each case. The
 * platform browser is mocked, which lets a case see the address that would have been opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError, call } from '@/core/api';
import { defaults, remote, type PaymentMethod } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { browser } from '@/platform/browser';

import { clearCookies } from '../../../../test/cookies';
import { startSite, type Site } from '../../../../test/site';
import { addPayment, paymentsOf } from '../../../../site/data/payments';
import { allowedReturn } from '../../../../site/routes/payments';
import {
  PENDING_KEY,
  iqdAmount,
  keepPayment,
  leftPayment,
  openPayment,
  payState,
  type PaymentRequest,
  type PaymentState,
} from '../launcher';

jest.mock('@/platform/browser', () => ({
  browser: {
    openUrl: jest.fn(),
    completeAuthSession: jest.fn(),
    paymentReturn: (scheme: string) => `${scheme}://pay`,
    authSession: jest.fn(async () => true),
  },
}));

const STAY_READ = 'x/_react/api/en/stay-booking-payment';
const STAY_PREPARE = 'x/_react/api/en/stay-booking-prepare';
const FLIGHT_READ = 'x/_react/api/en/flight-booking-payment';
const HASH = 'a'.repeat(32);

let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

/** The configuration's payment methods; ids as the site's configuration gives them. */
function methods(ids: unknown[]) {
  // The ids are untyped on purpose: one case configures an id as text to see it ignored.
  // Everything but the payment methods keeps its default.
  remote.set({
    ...defaults,
    app: {
      ...defaults.app,
      payment_methods: ids.map((id) => ({ id, type: 'card' }) as unknown as PaymentMethod),
    },
  });
}

beforeEach(async () => {
  site.reset();
  clearCookies();
  await AsyncStorage.clear();
  methods([1, 2, 3]);
  await ensureSession(true);
  // The session is opened first and the log emptied last, so the requests that opening makes do
  // not enter the counts of a case.
  site.received.length = 0;
});

/**
 * The query is cut off before comparing, so calls to one path count together whatever their
 * parameters.
 */
const hits = (path: string) => site.received.filter((entry) => entry.path.split('?')[0] === path);
/**
 * Bodies are queued in the order given, one for each expected request to the path.
 */
const answers = (path: string, ...bodies: unknown[]) => {
  for (const body of bodies) site.misbehave(path, { kind: 'answer', body });
};

/** The state has every given field; one given as undefined is absent or undefined. */
function expectState(state: PaymentState, expected: Partial<PaymentState>) {
  // `toMatchObject` fails when a property expected as undefined is missing altogether. Those
  // fields are therefore taken out here and checked one by one below, where absent and undefined
  // both pass.
  const present = Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined));
  expect(state).toMatchObject(present);
  for (const [name, value] of Object.entries(expected))
    if (value === undefined) expect(state[name as keyof PaymentState]).toBeUndefined();
}

const stays: PaymentRequest = { kind: 'stays', invoice: 'VMINV001', hash: HASH };
const card = { id: 1, name: 'Card' };
const usd = { amount: 10, currency: 'USD' };

describe('the state of a stay payment', () => {
  // The columns are the case's name, the answers to successive reads, the fields expected in the
  // state, and the number of prepare calls. In the first case the id "2" matches the configured 2
  // and comes out as a number, 9 is dropped because only 1, 2 and 3 are configured, and 838400.5
  // dinars are rounded to 838401.
  it.each<[string, unknown[], Partial<PaymentState>, number]>([
    [
      'agency: the allowed gateways, a digit text matching the configured number',
      [
        {
          status: 'agency',
          amount: 640,
          currency: 'USD',
          accessToken: 'tok',
          iqdAmount: 838400.5,
          notice: { message: 'Pay within an hour' },
          gateways: [card, { id: '2', name: 'FIB', instructions: 'Use the app' }, { id: 9, name: 'Other' }],
        },
      ],
      {
        state: 'choose',
        amount: 640,
        currency: 'USD',
        access: 'tok',
        iqd: 838401,
        message: 'Pay within an hour',
        gateways: [
          { id: 1, name: 'Card' },
          { id: 2, name: 'FIB', note: 'Use the app' },
        ],
      },
      0,
    ],
    [
      'confirmed',
      [{ status: 'confirmed', amount: 640, currency: 'USD', accessToken: 'tok' }],
      { state: 'paid', confirmed: true, amount: 640, currency: 'USD', access: 'tok', gateways: [] },
      0,
    ],
    ['pending', [{ status: 'pending' }], { state: 'pending', gateways: [] }, 0],
    [
      'ready: the stay page',
      [{ status: 'ready', amount: 10, currency: 'EUR' }],
      { state: 'page', page: `/en/stays/booking/${HASH}?invoice=VMINV001`, amount: 10 },
      0,
    ],
    ['another status', [{ status: 'expired' }], { state: 'failed' }, 0],
    [
      'unavailable, without preparing',
      [{ status: 'refresh', recovery: { kind: 'unavailable' } }],
      { state: 'failed' },
      0,
    ],
    [
      'a changed price',
      [
        {
          status: 'refresh',
          recovery: {
            kind: 'price_changed',
            previousAmount: 600,
            amount: 640,
            currency: 'USD',
            revision: 'r2',
          },
        },
      ],
      {
        state: 'changed',
        amount: undefined,
        gateways: [],
        change: {
          previous: 600,
          amount: 640,
          currency: 'USD',
          fields: {
            accept_change: '1',
            accepted_amount: '640',
            accepted_currency: 'USD',
            quote_revision: 'r2',
          },
        },
      },
      0,
    ],
    // Without a recovery the launcher prepares once and reads again; that answer decides.
    ['a refresh twice', [{ status: 'refresh' }, { status: 'refresh' }], { state: 'failed' }, 1],
    [
      'a start, then agency',
      [
        { status: 'needs_start', accessToken: 'tok' },
        { status: 'agency', gateways: [card], ...usd },
      ],
      { state: 'choose' },
      1,
    ],
  ])('%s', async (_case, bodies, expected, prepares) => {
    answers(STAY_READ, ...bodies);
    // Queued for every case, though only those with a prepare count of 1 use it.
    answers(STAY_PREPARE, { success: true });
    expectState(await payState(stays), expected);
    expect(hits(STAY_PREPARE)).toHaveLength(prepares);
    // One read comes first and one more follows a prepare. The case with two refreshes shows the
    // limit: the second refresh ends as failed instead of preparing again, so the launcher cannot
    // loop.
    expect(hits(STAY_READ)).toHaveLength(prepares + 1);
  });

  // No verdict of the site: a failure that can be tried again, never "no longer available".
  it.each<[string, unknown[], number]>([
    ['an empty answer', [{}], 0],
    ['a status that is no text', [{ status: 5, amount: 10 }], 0],
    ['a start, then an empty answer', [{ status: 'needs_start' }, {}], 1],
  ])('fails %s as unreadable', async (_case, bodies, prepares) => {
    answers(STAY_READ, ...bodies);
    answers(STAY_PREPARE, { success: true });
    // The promise rejects instead of resolving to a failed state, so a caller can tell an answer
    // it could not read from a payment the site has ended. In the last case it is the second read,
    // after the prepare, that fails.
    await expect(payState(stays)).rejects.toMatchObject({ code: 'invalid_answer' });
    expect(hits(STAY_PREPARE)).toHaveLength(prepares);
  });

  it('prepares with the accepted change and the access token, then reads again', async () => {
    const change = {
      previous: 600,
      amount: 640,
      currency: 'USD',
      fields: {
        accept_change: '1',
        accepted_amount: '640',
        accepted_currency: 'USD',
        quote_revision: 'r2',
      } as const,
    };
    // Without an accepted change, a price_changed answer leads to the "changed" state and no
    // prepare. Passing the change the customer agreed to makes the launcher prepare with its
    // fields, and the second answer then decides.
    answers(
      STAY_READ,
      { status: 'refresh', recovery: { kind: 'price_changed' }, accessToken: 'tok' },
      { status: 'agency', gateways: [card], ...usd },
    );
    answers(STAY_PREPARE, { success: true });
    expect((await payState(stays, change)).state).toBe('choose');
    const [prepared] = hits(STAY_PREPARE);
    // Comparing the key list fixes the order of the fields and rules out extra ones. The CSRF
    // token is checked here by name only; the other values are compared below.
    expect(Object.keys(prepared.body as object)).toEqual([
      'invoice_id',
      'hash',
      'csrf_token',
      'access_token',
      'accept_change',
      'accepted_amount',
      'accepted_currency',
      'quote_revision',
    ]);
    expect(prepared.body).toMatchObject({
      invoice_id: 'VMINV001',
      hash: HASH,
      access_token: 'tok',
      quote_revision: 'r2',
    });
    // An unavailable stay stays failed, also with a change accepted.
    answers(STAY_READ, { status: 'refresh', recovery: { kind: 'unavailable' } });
    expect((await payState(stays, change)).state).toBe('failed');
    // Still the one call from the first half of the test: the unavailable answer added none.
    expect(hits(STAY_PREPARE)).toHaveLength(1);
  });

  it('offers nothing that the configuration does not list as a number', async () => {
    // With nothing configured, the gateway the site offers is filtered out and the state becomes
    // closed. No amount is needed for that, as there is nothing to pay with.
    methods([]);
    answers(STAY_READ, { status: 'agency', gateways: [card] });
    expect(await payState(stays)).toMatchObject({ state: 'closed', gateways: [] });
    // The conversion works on one side only: a gateway's id "2" from the site matches the
    // configured number 2, but a configured "1" does not admit gateway 1.
    methods(['1', 2]);
    answers(STAY_READ, { status: 'agency', gateways: [card, { id: '2', name: 'FIB' }], ...usd });
    expect((await payState(stays)).gateways).toEqual([{ id: 2, name: 'FIB' }]);
  });
});

describe('the state of the other products', () => {
  const flights: PaymentRequest = { kind: 'flights', invoice: 'FL1', hash: HASH };
  // The tokens and the visa's public id hold characters that must be encoded in an address, such
  // as a slash, a blank or an ampersand. A value sent raw or encoded twice would give a different
  // path or query.
  const activities: PaymentRequest = { kind: 'activities', invoice: 'AB12CD34', access: 'a/b', state: 's t' };
  const visa: PaymentRequest = { kind: 'visa', invoice: 'VI1', publicId: 'pub 1' };
  const esim: PaymentRequest = { kind: 'esim', invoice: 'ES123456', access: 'e&1' };
  const ACTIVITY = 'x/experiences/booking/status/AB12CD34';
  const VISA = 'x/api/visa/workspace/pub%201';
  const ESIM = 'x/esim/order/ES123456';

  // Each product has its own words for the same few states. A paid flight counts as confirmed once
  // ticketed, and a flight status without a meaning of its own leads to the flight's page. A fare
  // check given as a full address is reduced to its path and query. An activity keeps the
  // request's access token even when the answer brings another. A paid visa application that is
  // only submitted is not yet confirmed.
  it.each<[string, PaymentRequest, string, unknown, Partial<PaymentState>]>([
    [
      'flight paid and ticketed',
      flights,
      FLIGHT_READ,
      { status: 'paid', ticketed: '1', amount: 5 },
      { state: 'paid', confirmed: true, amount: 5 },
    ],
    [
      'flight paid, not ticketed',
      flights,
      FLIGHT_READ,
      { status: 'paid' },
      { state: 'paid', confirmed: false },
    ],
    [
      'flight agency with a fare check at a full address',
      flights,
      FLIGHT_READ,
      {
        status: 'agency',
        gateways: [card],
        verifyUrl: 'https://agency.example/flights/verify/77?x=1',
        ...usd,
      },
      { state: 'choose', verify: 'flights/verify/77?x=1' },
    ],
    [
      'flight agency, a verifyUrl that is no text',
      flights,
      FLIGHT_READ,
      { status: 'agency', gateways: [card], verifyUrl: 5, ...usd },
      { state: 'choose', verify: undefined },
    ],
    ['flight pending', flights, FLIGHT_READ, { status: 'pending' }, { state: 'pending' }],
    [
      'flight, any other status',
      flights,
      FLIGHT_READ,
      { status: 'failed', ...usd },
      { state: 'page', page: `/en/flights/booking/${HASH}?invoice=FL1` },
    ],
    [
      'activity agency, with the request’s access token',
      activities,
      ACTIVITY,
      {
        data: {
          phase: 'agency_payment',
          amount: 96,
          currency: 'USD',
          payment: { gateways: [card], accessToken: 'other' },
        },
      },
      { state: 'choose', access: 'a/b', amount: 96, currency: 'USD' },
    ],
    [
      'activity read at the top level, by its status',
      activities,
      ACTIVITY,
      { status: 'confirmed' },
      { state: 'paid', confirmed: true },
    ],
    [
      'activity under review',
      activities,
      ACTIVITY,
      { data: { phase: 'agency_review' } },
      { state: 'paid', confirmed: false },
    ],
    ['activity processing', activities, ACTIVITY, { data: { status: 'processing' } }, { state: 'pending' }],
    [
      'activity on its page',
      activities,
      ACTIVITY,
      { data: { phase: 'payment', ...usd } },
      { state: 'page', page: '/en/experiences/booking/AB12CD34?access=a%2Fb&state=s%20t' },
    ],
    [
      'activity otherwise',
      activities,
      ACTIVITY,
      { data: { phase: 'expired', message: 'Too late' } },
      { state: 'failed', message: 'Too late' },
    ],
    [
      'visa paid',
      visa,
      VISA,
      {
        application: { status: 'submitted', payment_status: 'paid', quote: { total: 120, currency: 'USD' } },
      },
      { state: 'paid', confirmed: false, amount: 120, currency: 'USD' },
    ],
    [
      'visa with a payment',
      visa,
      VISA,
      {
        application: {
          status: 'submitted',
          quote: { total: 120, currency: 'USD' },
          payment: { gateways: [card] },
        },
      },
      { state: 'choose', amount: 120, iqd: null, access: undefined, message: undefined },
    ],
    [
      'visa paid by a transfer the agency waits for',
      visa,
      VISA,
      {
        application: {
          status: 'submitted',
          payment_status: 'pending',
          quote: { total: 120, currency: 'USD' },
          payment: null,
        },
      },
      { state: 'pending', amount: 120, currency: 'USD' },
    ],
    [
      'visa payment the site gave up on',
      visa,
      VISA,
      { application: { status: 'submitted', payment_status: 'failed', payment: null } },
      { state: 'failed' },
    ],
    [
      'visa without a payment',
      visa,
      VISA,
      { application: { status: 'submitted' } },
      { state: 'closed', amount: undefined },
    ],
    [
      'eSIM issued',
      esim,
      ESIM,
      { status: 'issued', paid: true },
      { state: 'paid', confirmed: true, access: 'e&1' },
    ],
    ['eSIM paid, not issued', esim, ESIM, { status: 'awaiting_payment', paid: true }, { state: 'pending' }],
    ['eSIM provisioning', esim, ESIM, { status: 'provisioning' }, { state: 'pending' }],
    ['eSIM cancelled', esim, ESIM, { status: 'cancelled' }, { state: 'failed' }],
    [
      'eSIM awaiting payment',
      esim,
      ESIM,
      { status: 'new', accessToken: '', gateways: [card], ...usd },
      { state: 'choose', access: 'e&1' },
    ],
  ])('%s', async (_case, request, path, body, expected) => {
    site.misbehave(path, { kind: 'answer', body });
    expectState(await payState(request), expected);
    // One read settles the state; unlike a stay, these cases have no second read after a prepare.
    expect(hits(path)).toHaveLength(1);
  });

  it.each([{}, { data: {} }, { data: { phase: 3 } }])(
    'fails the activity answer %j as unreadable',
    async (body) => {
      // None of the three bodies holds a phase or status that is text.
      site.misbehave(ACTIVITY, { kind: 'answer', body });
      await expect(payState(activities)).rejects.toMatchObject({ code: 'invalid_answer' });
    },
  );

  // No verdict of the site on any pay screen: "closed" only for the site's own list of gateways, and
  // nothing payable without what is charged.
  it.each<[string, PaymentRequest, string, unknown]>([
    [
      'a stay agency answer whose gateways are no list',
      stays,
      STAY_READ,
      { status: 'agency', gateways: 'card', ...usd },
    ],
    ['a stay page without its amount', stays, STAY_READ, { status: 'ready', currency: 'USD' }],
    ['a flight answer without a status', flights, FLIGHT_READ, { ...usd }],
    [
      'a flight agency answer whose gateways are none of them readable',
      flights,
      FLIGHT_READ,
      { status: 'agency', gateways: [{ name: 'Card' }, 'card'], ...usd },
    ],
    [
      'an activity agency answer with gateways that are no list',
      activities,
      ACTIVITY,
      { data: { phase: 'agency_payment', payment: { gateways: 'card', ...usd } } },
    ],
    ['a visa application without its status', visa, VISA, { application: { payment: { gateways: [card] } } }],
    ['an eSIM answer without a status', esim, ESIM, { gateways: [card], ...usd }],
    ['an eSIM payment without its currency', esim, ESIM, { status: 'new', gateways: [card], amount: 5 }],
  ])('fails %s as unreadable', async (_case, request, path, body) => {
    site.misbehave(path, { kind: 'answer', body });
    // Gateways that cannot be read are an error, whereas a readable gateway that is merely not
    // configured closes the payment, as the stay case with no methods shows. An amount without a
    // currency, or the reverse, is refused as well, so no screen offers a payment of unknown size.
    await expect(payState(request)).rejects.toMatchObject({ code: 'invalid_answer' });
  });

  it('sends the tokens encoded once, and fails a visa answer without an application as unreadable', async () => {
    site.misbehave('x/experiences/booking/status/AB12CD34', {
      kind: 'answer',
      body: { data: { phase: 'processing' } },
    });
    await payState(activities);
    // The whole recorded path is compared, query included. Here "a/b" must arrive as a%2Fb;
    // encoding it a second time would give a%252Fb.
    expect(hits('x/experiences/booking/status/AB12CD34')[0].path).toBe(
      'x/experiences/booking/status/AB12CD34?access=a%2Fb&state=s%20t&lang=en',
    );
    site.misbehave('x/api/visa/workspace/pub%201', { kind: 'answer', body: { success: true } });
    await expect(payState(visa)).rejects.toMatchObject({ code: 'invalid_answer' });
    // A kind the launcher does not know rejects with something other than an `ApiError`, which
    // keeps a wrong call apart from a failure reported by the site.
    await expect(payState({ kind: 'hotels' })).rejects.not.toBeInstanceOf(ApiError);
  });

  // Amounts are rounded to whole dinars with halves going up, and numeric text is accepted: "12.5"
  // gives 13. Zero, negative and unreadable amounts all become null, which stands for having no
  // dinar amount.
  it.each([
    [2.5, 3],
    [838400.4, 838400],
    ['12.5', 13],
    [0, null],
    [-4, null],
    ['many', null],
    [null, null],
  ])('iqdAmount(%j) is %j', (value, expected) => {
    expect(iqdAmount(value)).toBe(expected);
  });
});

describe('starting a payment', () => {
  const page: PaymentState = {
    state: 'page',
    gateways: [],
    iqd: null,
    access: 'tok',
    page: '/en/stays/booking/h?invoice=i',
  };

  it('asks "pay" for a page with the page, opens the address and tells how the browser ended', async () => {
    site.misbehave('pay', { kind: 'answer', body: { url: 'https://pay.example/p/1' } });
    jest.mocked(browser.authSession).mockResolvedValueOnce(false);
    expect(await openPayment(stays, page)).toBe(false);
    const [sent] = hits('pay');
    // `toEqual` ignores the order of keys, so the order is checked separately. A page payment
    // names its page and sends neither a gateway nor a dinar amount.
    expect(Object.keys(sent.body as object)).toEqual(['invoice', 'access_token', 'page', 'return_url']);
    expect(sent.body).toEqual({
      invoice: 'VMINV001',
      access_token: 'tok',
      page: page.page,
      return_url: 'vemora://pay',
    });
    // The site and the browser session are given the same return address, so both agree on where
    // the payment comes back to.
    expect(browser.authSession).toHaveBeenLastCalledWith('https://pay.example/p/1', 'vemora://pay');
  });

  it('sends the gateway with the dinar amount or null, and opens nothing but a web page', async () => {
    // This state carries no access token, so the one on the request is sent to "pay".
    const choose: PaymentState = { state: 'choose', gateways: [card], iqd: null };
    site.misbehave('pay', { kind: 'answer', body: { url: 'https://pay.example/p/2' } });
    expect(await openPayment({ ...stays, access: 'own' }, choose, card)).toBe(true);
    expect(hits('pay')[0].body).toEqual({
      invoice: 'VMINV001',
      access_token: 'own',
      gateway_id: 1,
      iqd_amount: null,
      return_url: 'vemora://pay',
    });
    // Forgets the successful opening above but keeps the mock's default result. The last check of
    // this test then covers just the two refused addresses.
    jest.mocked(browser.authSession).mockClear();
    site.misbehave('pay', { kind: 'answer', body: { url: 'javascript:alert(1)' } });
    await expect(openPayment(stays, { ...choose, iqd: 5 }, card)).rejects.toMatchObject({
      code: 'invalid_answer',
    });
    // The second request did reach the site with its dinar amount; it is the address in the answer
    // that is refused, before the browser is touched.
    expect(hits('pay')[1].body).toMatchObject({ iqd_amount: 5 });
    // A plain http page of another origin is no payment page either.
    site.misbehave('pay', { kind: 'answer', body: { url: 'http://pay.example/p/2' } });
    await expect(openPayment(stays, choose, card)).rejects.toMatchObject({ code: 'invalid_answer' });
    expect(browser.authSession).not.toHaveBeenCalled();
  });

  it('runs the fare check first: a refusal stops it with fare_changed, a CSRF refusal renews the token once', async () => {
    const FARE = 'x/flights/verify/77';
    const verified: PaymentState = {
      state: 'choose',
      gateways: [card],
      iqd: null,
      access: 'tok',
      verify: 'flights/verify/77?x=1',
    };
    const flight: PaymentRequest = { kind: 'flights', invoice: 'FL1', hash: HASH };

    site.misbehave(FARE, { kind: 'answer', body: { success: false, message: 'The fare went up' } });
    await expect(openPayment(flight, verified, card)).rejects.toMatchObject({
      status: 409,
      code: 'fare_changed',
      message: 'The fare went up',
    });
    // Only a real true passes the check; the text "yes" counts as a refusal. With no message from
    // the site, the error's code serves as its message.
    site.misbehave(FARE, { kind: 'answer', body: { success: 'yes' } });
    await expect(openPayment(flight, verified, card)).rejects.toMatchObject({
      code: 'fare_changed',
      message: 'fare_changed',
    });
    // Neither refusal got as far as asking for a payment.
    expect(hits('pay')).toHaveLength(0);
    expect(hits(FARE)[0].body).toMatchObject({ invoice_id: 'FL1', access_token: 'tok' });

    // Counted beforehand, because the earlier calls may already have fetched tokens; only the
    // difference belongs to the renewal.
    const tokens = hits('csrf').length;
    site.misbehave(FARE, 'csrf');
    site.misbehave(FARE, { kind: 'answer', body: { success: true } });
    site.misbehave('pay', { kind: 'answer', body: { url: 'https://pay.example/p/3' } });
    await expect(openPayment(flight, verified, card)).resolves.toBe(true);
    expect(hits('csrf').length - tokens).toBe(1);
    // Two refused checks, the one turned down for its CSRF token, and its repeat with the new
    // token.
    expect(hits(FARE)).toHaveLength(4);
  });

  it('sends the fare check only the token of the flight state; "pay" falls back to the request’s', async () => {
    const FARE = 'x/flights/verify/78';
    // The state has no access token while the request below has "own". The fare check must not
    // borrow the request's token, but "pay" does.
    const verified: PaymentState = {
      state: 'choose',
      gateways: [card],
      iqd: null,
      verify: 'flights/verify/78',
    };
    site.misbehave(FARE, { kind: 'answer', body: { success: true } });
    site.misbehave('pay', { kind: 'answer', body: { url: 'https://pay.example/p/4' } });
    await openPayment({ kind: 'flights', invoice: 'FL2', hash: HASH, access: 'own' }, verified, card);
    expect(hits(FARE)[0].body).toMatchObject({ access_token: '' });
    expect(hits('pay')[0].body).toMatchObject({ access_token: 'own' });
  });
  it('starts again on the page the site already made when the answer of the first start was lost', async () => {
    const payment = addPayment(site.db, {
      kind: 'stays',
      hash: HASH,
      amount: 90,
      currency: 'USD',
      mode: 'agency',
    });
    const request: PaymentRequest = { kind: 'stays', invoice: payment.invoice, hash: HASH };
    const state = await payState(request);
    jest.mocked(browser.authSession).mockClear();
    // The site handles this request, yet its answer never reaches the app. The launcher reports it
    // as offline and opens nothing, although the site has already made a payment attempt.
    site.misbehave('pay', 'lost');
    await expect(openPayment(request, state, state.gateways[0])).rejects.toMatchObject({ code: 'offline' });
    expect(browser.authSession).not.toHaveBeenCalled();

    // The pay screen loads the state again; the customer presses pay once more.
    const again = await payState(request);
    await openPayment(request, again, again.gateways[0]);
    const [lost, retry] = hits('pay');
    expect(retry.body).toEqual(lost.body);
    // The press after an unknown outcome is the same request again.
    expect(retry.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
    const [only] = [...paymentsOf(site.db).attempts.values()];
    // Both presses carried the same idempotency key, so the site kept one attempt instead of
    // making a second. The address opened ends in that attempt's id.
    expect(paymentsOf(site.db).attempts.size).toBe(1);
    expect(browser.authSession).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`${only.id}$`)),
      'vemora://pay',
    );
  });
});

describe('a stay payment through the stand-in', () => {
  it('prepares, pays through the site page and returns to the app, then reads paid', async () => {
    const payment = addPayment(site.db, {
      kind: 'stays',
      hash: HASH,
      amount: 640,
      currency: 'USD',
      status: 'open',
      mode: 'agency',
      title: 'Rotana Erbil',
    });
    const request: PaymentRequest = { kind: 'stays', invoice: payment.invoice, hash: HASH };
    const state = await payState(request);
    expect(state).toMatchObject({ state: 'choose', amount: 640, currency: 'USD', access: payment.access });
    expect(state.gateways.map((gateway) => gateway.id)).toEqual([1, 2, 3]);
    // The site's own first answer made the launcher prepare; the choice above comes from the read
    // after it.
    expect(hits(STAY_PREPARE)).toHaveLength(1);

    let opened = '';
    // Takes the browser's place once and notes the address. The test then acts as the customer,
    // loading that page and pressing paid with plain requests.
    jest.mocked(browser.authSession).mockImplementationOnce(async (url) => {
      opened = url;
      return true;
    });
    await openPayment(request, state, state.gateways[0]);
    const shown = await (await fetch(opened)).text();
    expect(shown).toContain('640.00 USD');
    expect(shown).toContain('Visa / Mastercard');
    // The redirect leads to the app's own scheme, which `fetch` cannot follow, so it is left
    // unfollowed and its location is read below. Status 303 tells a browser to load that address
    // with GET after the POST.
    const done = await fetch(`${opened}/paid`, { method: 'POST', redirect: 'manual' });
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe(`vemora://pay?status=paid&invoice=${payment.invoice}`);
    // The outcome is read from the site again; the status in the return address is not what
    // decides it.
    expect(await payState(request)).toMatchObject({ state: 'paid', confirmed: true });
  });

  it('refuses a return address that is not the app’s or the site’s own', async () => {
    const payment = addPayment(site.db, { kind: 'stays', hash: HASH, amount: 5, currency: 'USD' });
    // Calls the site directly, because `openPayment` fills in the return address itself and offers
    // no way to pass another.
    const pay = (return_url: string) =>
      call('pay', {
        json: { invoice: payment.invoice, access_token: payment.access, gateway_id: 1, return_url },
      });
    await expect(pay('https://evil.example/pay')).rejects.toMatchObject({ status: 422, code: 'bad_return' });
    await expect(pay(`${site.origin()}/return`)).resolves.toMatchObject({ url: expect.any(String) });
  });

  // An accepted address comes back without its query. The origin must match as a whole: a longer
  // host that begins the same way, a user name before the host, or https in place of http is
  // refused, and so is another path under the app's scheme.
  it.each([
    ['vemora://pay', 'vemora://pay'],
    ['vemora://pay?x=1', 'vemora://pay'],
    ['vemora://evil.example', null],
    ['other://pay', null],
    ['http://127.0.0.1:4300/return?x=1', 'http://127.0.0.1:4300/return'],
    ['http://127.0.0.1:4300.evil.example/return', null],
    ['http://user@127.0.0.1:4300/return', null],
    ['https://127.0.0.1:4300/return', null],
    ['//evil.example/return', null],
    ['', 'vemora://pay'],
  ])('the site takes the return address %j as %j', (given, expected) => {
    expect(allowedReturn(given, 'http://127.0.0.1:4300', 'vemora')).toBe(expected);
  });
});

describe('pending payments', () => {
  // The clock is shared by the cases below, so each one that depends on the time sets it first. It
  // is restored after the last.
  const now = jest.spyOn(Date, 'now');
  const start = 1_800_000_000_000;
  afterAll(() => now.mockRestore());

  it('keeps at most five, one per invoice, newest first, and only the payment’s own fields', async () => {
    now.mockReturnValue(start);
    // Each store is awaited before the next, which makes I5 the newest and I1 the oldest.
    for (const n of [1, 2, 3, 4, 5]) await keepPayment({ kind: 'stays', invoice: `I${n}` });
    await keepPayment({
      kind: 'stays',
      invoice: 'I2',
      hash: 'h',
      title: 'Hotel',
      card: '4111',
    } as PaymentRequest);
    let stored = JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!);
    // Storing I2 again moves it to the front instead of adding a second entry, so the list stays
    // at five and nothing drops out. The title and card number are not written.
    expect(stored.map((entry: { invoice: string }) => entry.invoice)).toEqual(['I2', 'I5', 'I4', 'I3', 'I1']);
    expect(stored[0]).toEqual({ kind: 'stays', invoice: 'I2', hash: 'h', at: start });

    await keepPayment({ kind: 'stays', invoice: 'I6' });
    stored = JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!);
    // I6 is a sixth invoice, so the oldest, I1, is pushed out.
    expect(stored.map((entry: { invoice: string }) => entry.invoice)).toEqual(['I6', 'I2', 'I5', 'I4', 'I3']);

    // With true as the second argument the invoice is removed; an invoice that is not stored
    // leaves the list as it was.
    await keepPayment({ invoice: 'I5' }, true);
    await keepPayment({ invoice: 'absent' }, true);
    stored = JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!);
    expect(stored.map((entry: { invoice: string }) => entry.invoice)).toEqual(['I6', 'I2', 'I4', 'I3']);
  });

  it('cuts an over-long stored list to five even when removing an invoice it lacks', async () => {
    const list = Array.from({ length: 7 }, (_, i) => ({ invoice: `L${i}`, at: start }));
    await AsyncStorage.setItem(PENDING_KEY, JSON.stringify(list));
    // The limit applies to every write, not just to additions: seven entries go in and five
    // remain, though the named invoice matches none.
    await keepPayment({ invoice: 'none' }, true);
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toHaveLength(5);
  });

  it('lets one be used for 24 hours after it was stored', async () => {
    now.mockReturnValue(start);
    await keepPayment({ kind: 'stays', invoice: 'DAY' });
    now.mockReturnValue(start + 24 * 3_600_000 - 1);
    expect(await leftPayment('DAY')).toEqual({ kind: 'stays', invoice: 'DAY', at: start });
    // The end is exclusive: one millisecond before 24 hours the payment is still found, and at
    // exactly 24 hours it is not.
    now.mockReturnValue(start + 24 * 3_600_000);
    expect(await leftPayment('DAY')).toBeNull();
    // Old entries stay stored until newer ones push them out.
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toHaveLength(1);
    expect(await leftPayment('OTHER')).toBeNull();
  });

  it('runs changes one after the other, so none is lost', async () => {
    now.mockReturnValue(start);
    // The three calls start together. Each change builds on the stored list, so if they
    // overlapped, each could start from the same empty list and the last write would leave one
    // entry instead of three.
    await Promise.all([1, 2, 3].map((n) => keepPayment({ invoice: `P${n}` })));
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toHaveLength(3);
  });
});
