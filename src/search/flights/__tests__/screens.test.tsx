/*
 * Renders the flight results and flight offer screens in a small router and drives them by
 * presses, against a test site that records requests and can be told to misbehave. A test fills
 * the search store before it opens the results, because their hook reads that store to start its
 * search. Pressing a card puts its fare group in the offer store and moves on to the offer screen;
 * one offer test fills that store by hand instead. Besides the texts on screen, the tests check
 * the stores and the number of requests, which shows when work was done on the phone and when the
 * site was asked again.
 */
import { Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { currency } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { formatDate, money, plural, t } from '@/i18n';
import { flightOffer, flightSearch, type FlightSearch, type Place } from '@/stores/searches';

import FlightOfferScreen from '../../../../app/flights/offer';
import FlightResults from '../../../../app/flights/results';
import { setClock } from '../../../../test/clock';
import { siteForTests } from '../../../../test/site';
import type { FlightFare } from '../fares';

/**
 * Used both to count the recorded searches and to aim faults at them, so it must equal the path
 * the site records, language part included.
 */
const SEARCH = 'x/_react/api/en/flight-search';

const site = siteForTests({ clear: ['cookies', 'storage'] });
// The site's flights change with the day searched: on this day and the days searched below, no
// fare meets the filters of the first test together.
const NOW = '2027-01-01T02:00:00Z';
// The search store is not reset here, so a test sets its own search, or null, before opening a
// screen. Clearing the offer store matters to the check that a stale tap leaves it null.
beforeEach(async () => {
  setClock(NOW);
  flightOffer.set(null);
  await ensureSession(true);
});

const place = (code: string, name: string): Place => ({
  id: code,
  code,
  name,
  note: '',
  country: '',
  slug: '',
});
/**
 * The return is no second leg: its date sits in `back`. The multi-city test spreads this record
 * and replaces the trip and the legs.
 */
const SEARCHED: FlightSearch = {
  trip: 'roundtrip',
  legs: [{ from: place('EBL', 'Erbil'), to: place('IST', 'Istanbul'), date: '2027-01-31' }],
  back: '2027-02-07',
  pax: { adults: 1, children: 1, infants: 0 },
  cabin: 'economy',
  direct: false,
};

/**
 * Starts at home and pushes the path on top, so that `router.back()` has a screen to return to and
 * really closes the one under test.
 */
function open(path: string) {
  renderRouter(
    {
      // A stack, as the app's own layout has: the screen below keeps its state while another is pushed.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      search: () => <Text>search tab</Text>,
      'flights/results': FlightResults,
      'flights/offer': FlightOfferScreen,
      'flights/checkout': () => <Text>checkout</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(path as '/flights/results'));
}

const searches = () => site.received.filter((entry) => entry.path === SEARCH).length;
/**
 * U+2066 is the left-to-right isolate. A button counts as a card when its name holds a comma, a
 * space and that character, which plain button names lack. The query gives an empty list when
 * there are none, so it can be polled while results load.
 */
const cardsShown = () => screen.queryAllByRole('button', { name: /, \u2066/ });

describe('the flight results', () => {
  it('shows the groups, filters them on the phone, and clears filters that leave none', async () => {
    flightSearch.set(SEARCHED);
    open('/flights/results');
    const count = await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    // Takes the number off the front of the count line: "12 results" gives 12. This needs the
    // text's children to be one string, not a list of parts.
    const all = Number(count.props.children.split(' ')[0]);
    expect(cardsShown().length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: t('filters') }));
    fireEvent.press(screen.getByRole('checkbox', { name: t('refundable') }));
    fireEvent.press(screen.getByRole('checkbox', { name: t('with_bag') }));
    // An airline and a class of stops that no fare meets together.
    const stops = screen.getAllByRole('checkbox', { name: t('direct') });
    fireEvent.press(stops[0]);
    fireEvent.press(screen.getByRole('checkbox', { name: t('two_stops') }));
    fireEvent.press(screen.getByRole('checkbox', { name: t('direct') }));
    await waitFor(() => expect(screen.queryByText(t('no_flight'))).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: t('clear_filters') }));
    // The full count coming back shows that clearing dropped every filter, not just enough of them
    // to let some fares through.
    await screen.findByText(plural('results', all));
    // `fareGroups` works over the offers already held, so neither filtering nor clearing may add a
    // request.
    expect(searches()).toBe(1);
  });

  it('searches again for an old answer instead of opening the offer, and for a new currency', async () => {
    flightSearch.set(SEARCHED);
    open('/flights/results');
    await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    const now = Date.now();
    // The answer came at about `now`, so this tap sees it 15 minutes old, past the 14 of
    // `FLIGHTS_STALE_MS`, and `press` calls `load` instead of opening the offer.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now + 15 * 60_000);
    fireEvent.press(cardsShown()[0]);
    await screen.findByText(t('searching_flights'));
    // `press` returns before it touches the offer store when the answer is stale.
    expect(flightOffer.get()).toBeNull();
    // The second answer must be in before the clock moves on, since `load` stamps it with
    // `Date.now()` on arrival.
    await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    // That answer came at the mocked time: 13 minutes after it, a tap opens the offer.
    spy.mockReturnValue(now + 28 * 60_000);
    fireEvent.press(cardsShown()[0]);
    // The tap has read the clock by now, so the waits that follow can run on the usual one.
    spy.mockRestore();
    await screen.findByRole('header', { name: t('outbound') });
    expect(flightOffer.get()?.length).toBeGreaterThan(0);
    expect(searches()).toBe(2);

    act(() => router.back());
    // Picks whichever currency is not current, since setting the same one would not rerun the
    // hook's effect. The results screen is still mounted after the offer closes, so the change
    // alone brings the third search.
    act(() => currency.set(currency.get() === 'EUR' ? 'USD' : 'EUR'));
    await waitFor(() => expect(searches()).toBe(3));
  });

  it('searches again from an offer whose fare is gone, keeping the filters chosen', async () => {
    flightSearch.set(SEARCHED);
    open('/flights/results');
    await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    fireEvent.press(screen.getByRole('button', { name: t('filters') }));
    fireEvent.press(screen.getByRole('checkbox', { name: t('refundable') }));
    // Keeps the number of cards under the filter, to compare with the number after the second
    // search.
    const filtered = await waitFor(() => {
      const shown = cardsShown();
      expect(shown.length).toBeGreaterThan(0);
      return shown.length;
    });
    fireEvent.press(screen.getByRole('button', { name: t('close') }));
    fireEvent.press(cardsShown()[0]);
    await screen.findByRole('header', { name: t('outbound') });
    site.misbehave('x/_react/api/en/flight-booking-start', {
      kind: 'refuse',
      status: 404,
      body: { error: 'offer_not_found', message: 'Gone' },
    });
    fireEvent.press(screen.getByRole('button', { name: t('book') }));
    fireEvent.press(await screen.findByRole('button', { name: t('new_search') }));
    // The results screen stayed mounted beneath the offer, so its hook can search again without
    // the screen being opened anew.
    await waitFor(() => expect(searches()).toBe(2));
    await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    // `load` resets the offers and the error but not the filters, so the same number of cards must
    // come back.
    expect(cardsShown()).toHaveLength(filtered);
    // Matched by its beginning, so the button may carry more text after the word while a filter is
    // on.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${t('filters')}`) }));
    expect(screen.getByRole('checkbox', { name: t('refundable') }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  // "No flight found" is the site's word, from its own list: an answer without one is a failure
  // whose retry searches again.
  it.each<[string, unknown]>([
    ['no list of offers', { success: true }],
    ['offers none of which can be shown', { success: true, offers: [{ id: 'x' }, 7] }],
  ])('tells a search answer with %s as a failure with a retry', async (_case, body) => {
    // Set before the screen opens, so that the first search meets it. In the second case
    // `readFare` gives null for both entries: `{ id: 'x' }` has no price and 7 is no record.
    site.misbehave(SEARCH, { kind: 'answer', body });
    flightSearch.set(SEARCHED);
    open('/flights/results');
    fireEvent.press(await screen.findByRole('button', { name: t('retry') }, { timeout: 20_000 }));
    expect(screen.queryByText(t('no_flight'))).toBeNull();
    await screen.findByText(/^\d+ results?$/, {}, { timeout: 20_000 });
    // One request for the unreadable answer and one for the press on retry: the failure by itself
    // must not ask again.
    expect(site.received.filter((entry) => entry.path === SEARCH)).toHaveLength(2);
  });

  it('leaves no failure behind when the screen closes during the search', async () => {
    site.misbehave(SEARCH, { kind: 'slow', ms: 2_000 });
    flightSearch.set(SEARCHED);
    open('/flights/results');
    // Leaving must wait for this text, so that a search is under way for the unmount to abort.
    await screen.findByText(t('searching_flights'));
    act(() => router.back());
    await screen.findByText('home');
    // The slow answer comes after the screen has gone: its search was aborted and shows nothing.
    jest.useRealTimers();
    // Waits 2,500 ms against the site's 2,000, so the moment of the late answer has passed before
    // the checks. Checking sooner would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect(screen.queryByText(t('err_title'))).toBeNull();
    expect(screen.queryByText(t('offline'))).toBeNull();
  });

  it('dates every flight of a multi-city trip, in the header and on each card', async () => {
    const dates = ['2027-01-31', '2027-02-04', '2027-02-09'];
    flightSearch.set({
      ...SEARCHED,
      trip: 'multicity',
      legs: [
        { from: place('EBL', 'Erbil'), to: place('IST', 'Istanbul'), date: dates[0] },
        { from: place('IST', 'Istanbul'), to: place('DXB', 'Dubai'), date: dates[1] },
        { from: place('DXB', 'Dubai'), to: place('EBL', 'Erbil'), date: dates[2] },
      ],
    });
    open('/flights/results');
    await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    const shown = dates.map((date) => formatDate(date)).join(', ');
    // The header joins the three dates with commas and sets a dot after the last, so a missing or
    // misplaced date breaks the match.
    expect(screen.getByText(new RegExp(`^${shown} · `))).toBeTruthy();
    const cards = cardsShown().length;
    expect(cards).toBeGreaterThan(0);
    // Each date must stand once on each card: with 5 cards, 5 times. The header does not add to
    // the count, as its dates are part of one longer text.
    for (const date of dates) expect(screen.getAllByText(formatDate(date, 'day'))).toHaveLength(cards);
  });

  it('asks for a search when there is none', async () => {
    // With no search `load` returns at once, so the screen has to offer a way to start one.
    flightSearch.set(null);
    open('/flights/results');
    fireEvent.press(await screen.findByRole('button', { name: t('start_search') }));
    await screen.findByText('search tab');
  });
});

/**
 * The number sets the id, price and name: `fare(3)` is `off_3`, costs 103 and is called "Fare 3".
 * With no legs and no inbound, `journeys` falls back to the outbound alone. `change` is spread
 * last, so even an undefined value in it replaces the default.
 */
const fare = (n: number, change: Partial<FlightFare> = {}): FlightFare => ({
  id: `off_${n}`,
  airline: 'Kestrel Airways',
  airlineCode: 'KA',
  price: 100 + n,
  currency: 'USD',
  checkedBag: false,
  handBag: true,
  refundable: false,
  changeable: false,
  fareName: `Fare ${n}`,
  legs: [],
  outbound: {
    segments: [
      {
        departure: '10:00',
        arrival: '12:00',
        from: 'EBL',
        to: 'IST',
        fromName: 'Erbil',
        toName: 'Istanbul',
        flightNumber: 'KA1',
        marketingCarrierName: 'Kestrel Airways',
      },
    ],
    durationMinutes: 120,
  },
  ...change,
});

describe('the flight offer', () => {
  it('offers the first eight fares of a group, the cheapest chosen, and refuses a fare gone', async () => {
    flightSearch.set({ ...SEARCHED, trip: 'oneway', cabin: 'premium_economy' });
    // Ten fares priced 100 to 109, the cheapest without a name, so that its card has to take its
    // title from elsewhere.
    flightOffer.set(Array.from({ length: 10 }, (_, i) => fare(i, i === 0 ? { fareName: undefined } : {})));
    open('/flights/offer');
    await screen.findByText(t('choose_fare'));
    // Eight cards are shown and the first has no fare name, which leaves "Fare 1" to "Fare 7";
    // "Fare 8" and "Fare 9" are cut off.
    expect(screen.getAllByText(/^Fare \d$/)).toHaveLength(7);
    // The nameless fare goes by the cabin of the search, which is why the search store is filled
    // here too.
    expect(screen.getByText(t('premium_economy'))).toBeTruthy();
    expect(screen.getAllByRole('header', { name: t('outbound') })).toHaveLength(1);
    expect(screen.getByLabelText(t('flight_details'))).toBeTruthy();
    // The cheapest is chosen: its price is on its card and in the footer.
    expect(screen.getAllByText(money(100, 'USD'))).toHaveLength(2);
    // The fares are one radio group: the chosen card is the one marked, by name as well.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .flatMap((radio) => (radio.props.accessibilityState?.checked ? [radio] : []));
    expect(screen.getAllByRole('radio')).toHaveLength(8);
    expect(checked().map((radio) => radio.props.accessibilityLabel)).toEqual([
      `${t('premium_economy')} ${money(100, 'USD')}`,
    ]);
    fireEvent.press(screen.getAllByRole('radio')[2]);
    // The radios are read again after the press, and exactly one may be checked: choosing the
    // third must release the first.
    expect(checked()).toEqual([screen.getAllByRole('radio')[2]]);
    fireEvent.press(screen.getAllByRole('radio')[0]);

    // No fault is set up here: the hand-made id alone has to lead to the message that the fare is
    // gone.
    fireEvent.press(screen.getByRole('button', { name: t('book') }));
    await screen.findByText(t('fare_gone'));
    // Counted after the booking was refused, so that its requests do not blur the check below.
    const before = site.received.length;
    fireEvent.press(screen.getByRole('button', { name: t('new_search') }));
    expect(flightSearch.get()).not.toBe(null);
    // No results screen lies beneath this offer, so the press itself sends nothing, and the search
    // is still in its store.
    expect(site.received.length).toBe(before);
  });

  it.each([
    ['a server failure', { kind: 'refuse', status: 500, body: { error: 'server_error' } }, 'err_generic'],
    ['a refused session', { kind: 'refuse', status: 401, body: { error: 'unauthenticated' } }, 'err_generic'],
    ['too many requests', { kind: 'refuse', status: 429, body: { error: 'too_many_requests' } }, 'err_wait'],
    ['an unreadable answer', { kind: 'answer', body: { hash: {} } }, 'err_generic'],
    ['the fare gone', { kind: 'refuse', status: 404, body: { error: 'offer_not_found' } }, 'fare_gone'],
  ] as const)('tells %s at Book with its own words', async (_, fault, words) => {
    flightSearch.set(SEARCHED);
    open('/flights/results');
    await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    fireEvent.press(cardsShown()[0]);
    await screen.findByRole('header', { name: t('inbound') });
    site.misbehave('x/_react/api/en/flight-booking-start', fault, 2);
    fireEvent.press(screen.getByRole('button', { name: t('book') }));
    expect(await screen.findByText(t(words))).toBeTruthy();
    // Only the refusal that names the offer as not found may say the fare is gone; other failures
    // must not send the traveller off to search again.
    if (words !== 'fare_gone') expect(screen.queryByText(t('fare_gone'))).toBeNull();
  });

  it('starts the booking of a fare and opens the checkout', async () => {
    flightSearch.set(SEARCHED);
    open('/flights/results');
    await screen.findByText(/results?$/, {}, { timeout: 20_000 });
    fireEvent.press(cardsShown()[0]);
    await screen.findByRole('header', { name: t('inbound') });
    fireEvent.press(screen.getByRole('button', { name: t('book') }));
    // A second press with no wait between stands for a double tap: it must not start a second
    // booking, as the count at the end checks.
    fireEvent.press(screen.getByRole('button', { name: t('book') }));
    await screen.findByText('checkout');
    expect(site.received.filter((entry) => entry.path.endsWith('flight-booking-start'))).toHaveLength(1);
  });
});
