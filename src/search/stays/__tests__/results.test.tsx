/*
 * Checks the results screen of the stay search in two layers. The first block calls the rules for
 * filter count, price chips, type chips and page merging with plain values. The second draws
 * `StayResults` inside a small router against the test site, which records what it receives in
 * `site.received`. A test there sets `staySearch`, renders, waits for the count line, presses
 * controls, and compares the recorded requests with the data of the drawn list. Currency,
 * configuration, handle and search are stores shared by the tests, so they are put back before
 * each one.
 */
import { FlatList, Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { currency, defaults, remote } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { addDays, money, plural, t, today } from '@/i18n';
import { staySearch, type StaySearch } from '@/stores/searches';

import { siteForTests } from '../../../../test/site';
import { expireHandles } from '../../../../site/data/catalogue/state';
import { filterCount, priceSteps, typeChips, withPage } from '../results';
import { noFilters, stayHandle, type HotelResult } from '../stays';
import StayResults from '../../../../app/stays/results';

/**
 * Used twice over: `requests` picks recorded entries by this path, and `site.misbehave` takes it
 * to choose whose answer to replace or delay.
 */
const SEARCH_PATH = 'x/_react/api/en/stay-search';

/**
 * Dates are counted from today, so the stay lies ahead on whatever day the tests run. Day 20 to
 * day 22 makes the two nights that the card test expects.
 */
const search = (place: StaySearch['place']): StaySearch => ({
  place,
  checkIn: addDays(today(), 20),
  checkOut: addDays(today(), 22),
  rooms: [{ adults: 2, childAges: [] }],
  nationality: 'IQ',
});
/**
 * The superseding test tells these two searches apart by their values: the ids return as
 * `destinationId` in the requests, the slug of Rome in the addresses of its hotels.
 */
const paris = search({ id: '1001', name: 'Paris', note: 'France', country: 'FR', slug: 'paris-fr' });
const rome = search({ id: '1018', name: 'Rome', note: 'Italy', country: 'IT', slug: 'rome-it' });

describe('the filter and sort rules', () => {
  // A kind of filter counts once however many values it holds, so three star classes add 1. A
  // rating or price of 0 counts as not set.
  it.each([
    ['no filter counts 0', noFilters, 0],
    ['a name counts 1', { ...noFilters, query: 'opera' }, 1],
    ['a list counts once', { ...noFilters, stars: [5, 4, 3] }, 1],
    ['zeros count nothing', { ...noFilters, rating: 0, maxPrice: 0 }, 0],
    [
      'five kinds count 5',
      { ...noFilters, maxPrice: 380, rating: 8, types: ['Hotel'], breakfast: true, freeCancellation: true },
      5,
    ],
  ])('%s', (_case, filters, count) => {
    expect(filterCount(filters)).toBe(count);
  });

  // The expected steps fit 10, 25 and 50 percent of the span above the cheapest price, rounded up
  // to a ten. For 100 to 2000 the top is capped at 12 × 100 = 1200, the span is 1100, and 210, 375
  // and 650 become 210, 380 and 650. For 195 to 200 all three round up to 200, which is the
  // dearest price and would exclude nothing, so no chip is left.
  it.each([
    ['a wide span, capped at twelve times the cheapest', { min: 100, max: 2000 }, [210, 380, 650]],
    ['a narrow span', { min: 150, max: 400 }, [180, 220, 280]],
    // One price for every hotel: no chip would narrow anything.
    ['a span of one price', { min: 120, max: 120 }, []],
    // A cheapest price of 0 must not give three chips of 0.
    ['a cheapest price of 0', { min: 0, max: 800 }, [80, 200, 400]],
    ['steps that round up to the dearest price', { min: 195, max: 200 }, []],
    ['no facet', undefined, []],
  ])('price chips for %s', (_case, price, steps) => {
    expect(priceSteps(price)).toEqual(steps);
  });

  // The counts run from 0 to 9 in rising order, so the expected list proves both the sorting and
  // the cut: types 1 and 0 fall off the end.
  it('offers the stay types with most hotels first, at most eight', () => {
    const types = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`Type ${i}`, i]));
    expect(typeChips(types).map((chip) => chip.id)).toEqual([9, 8, 7, 6, 5, 4, 3, 2].map((i) => `Type ${i}`));
    expect(typeChips(undefined)).toEqual([]);
  });

  it('appends only the hotels of a further page that are not shown yet, at their first position', () => {
    const hotel = (id: string) => ({ id }) as HotelResult;
    const list = [hotel('1'), hotel('2')];
    expect(withPage(list, [hotel('2'), hotel('3'), hotel('3'), hotel('1')]).map((h) => h.id)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // `toBe` asks for the very same array, not an equal copy: a page that adds nothing must leave
    // the list's identity unchanged.
    expect(withPage(list, [hotel('1')])).toBe(list);
  });
});

/**
 * Stands in for the hotel page and prints its route parameters as JSON, so a test can read back
 * exactly what the results screen handed over.
 */
function HotelProbe() {
  const params = useLocalSearchParams();
  return <Text>{`hotel page ${JSON.stringify(params)}`}</Text>;
}

/**
 * The neighbouring routes are plain texts: finding one on screen shows where a press has led.
 */
const renderResults = () =>
  renderRouter(
    {
      // A stack, as the app's own layout has: the results stay drawn under a hotel's page.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      search: () => <Text>search tab</Text>,
      'stays/results': StayResults,
      'stays/[id]': HotelProbe,
    },
    { initialUrl: '/stays/results' },
  );

/**
 * The search travels as a JSON text in the form field `request`, hence the second parse. A member
 * that was not sent stays absent here, which the `in` checks on `searchHandle` depend on.
 */
const requests = () =>
  site.received
    .filter((entry) => entry.path === SEARCH_PATH)
    .map((entry) => JSON.parse((entry.body as { request: string }).request));
/**
 * Resolves when the line with the number of results is drawn, the sign that an answer has reached
 * the screen.
 */
const results = async () => screen.findByText(/\d+ results?$/);

const site = siteForTests({ clear: ['cookies'] });
beforeEach(async () => {
  currency.set('EUR');
  remote.set(defaults);
  stayHandle.set(null);
  staySearch.set(null);
  await ensureSession(true);
  // Emptied last, after `ensureSession`, so that index 0 of the record belongs to the test itself.
  site.received.length = 0;
});

describe('StayResults', () => {
  it('without a current search offers to start again and sends nothing', async () => {
    renderResults();
    expect(screen.getByText(t('start_again'))).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: t('start_search') }));
    expect(await screen.findByText('search tab')).toBeVisible();
    expect(requests()).toEqual([]);
  });

  it('shows the count and the cards, and opens a hotel so that its page can reuse the handle', async () => {
    staySearch.set(paris);
    renderResults();
    expect(screen.getByText(t('searching_stays'))).toBeVisible();
    const count = await results();
    const [sent] = requests();
    expect(sent.searchHandle).toBeUndefined();
    // Only one search has run at this point, so the first entry the site keeps is the one whose
    // hotels the screen counts.
    const total = site.db.stays.found.values().next().value!.length;
    expect(count).toHaveTextContent(plural('results', total));

    const first = screen.UNSAFE_getByType(FlatList).props.data[0] as HotelResult;
    const card = screen.getByRole('button', {
      name: `${first.name}, ${money(first.totalPrice.amount, first.totalPrice.currency, false)}`,
    });
    expect(screen.getAllByText(plural('nights', 2)).length).toBeGreaterThan(0);
    fireEvent.press(card);
    const page = await screen.findByText(/^hotel page/);
    // The whole set of parameters is compared, so an extra one fails too. They arrive as strings,
    // hence `'1'` for `fromSearch`.
    expect(JSON.parse(page.props.children.slice('hotel page '.length))).toEqual({
      id: first.id,
      name: first.name,
      url: first.detailsUrl,
      fromSearch: '1',
    });
  });

  it('keeps the order and the filters chosen under a hotel page, and searches nothing again on back', async () => {
    staySearch.set(paris);
    renderResults();
    await results();
    // The sort button is named after the order in force, so it is found under "best" now and under
    // "price" after the change.
    fireEvent.press(screen.getByRole('button', { name: t('sort_best') }));
    fireEvent.press(screen.getByRole('radio', { name: t('sort_price') }));
    fireEvent.press(screen.getByRole('button', { name: t('filters') }));
    fireEvent.press(screen.getByRole('checkbox', { name: t('breakfast') }));
    fireEvent.press(screen.getByRole('button', { name: t('show_results') }));
    // The new order may send a request of its own before the filters do, so the last request is
    // awaited, not one at a fixed index.
    await waitFor(() =>
      expect(requests().at(-1)).toMatchObject({ sort: 'price-asc', filters: { breakfast: true } }),
    );
    await results();
    // Taken after the filtered list has come in. The same number after going back proves that the
    // screen was kept and not built anew.
    const searched = requests().length;
    const shown = screen.UNSAFE_getByType(FlatList).props.data as HotelResult[];
    const [first] = shown;
    fireEvent.press(
      screen.getByRole('button', {
        name: `${first.name}, ${money(first.totalPrice.amount, first.totalPrice.currency, false)}`,
      }),
    );
    await screen.findByText(/^hotel page/);
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText(/^hotel page/)).toBeNull());
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(shown);
    expect(screen.getByRole('button', { name: t('sort_price') })).toBeVisible();
    expect(screen.getByRole('button', { name: `${t('filters')} (1)` })).toBeVisible();
    expect(requests()).toHaveLength(searched);
  });

  it('re-sorts inside the handle, and searches without it once the site says it expired', async () => {
    staySearch.set(paris);
    renderResults();
    await results();
    const handle = stayHandle.get()!.handle;
    expireHandles(site.db.stays);

    fireEvent.press(screen.getByRole('button', { name: t('sort_best') }));
    fireEvent.press(screen.getByRole('radio', { name: t('sort_price') }));
    // Three requests make up the recovery: the first search, the new order with the old handle,
    // which the site refuses, and the same order again without a handle.
    await waitFor(() => expect(requests()).toHaveLength(3));
    const [, again, fresh] = requests();
    expect([again.sort, again.page, again.searchHandle]).toEqual(['price-asc', 1, handle]);
    expect([fresh.sort, fresh.page, 'searchHandle' in fresh]).toEqual(['price-asc', 1, false]);
    await results();
    const amounts = (screen.UNSAFE_getByType(FlatList).props.data as HotelResult[]).map(
      (h) => h.totalPrice.amount,
    );
    // The copy matters: `sort` works in place, and sorting `amounts` itself would compare the
    // array with itself and pass in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    expect(screen.getByRole('button', { name: t('sort_price') })).toBeVisible();
  });

  it('applies the filters of the sheet, and clears them from the empty list', async () => {
    staySearch.set(paris);
    renderResults();
    await results();
    const handle = stayHandle.get()!.handle;

    fireEvent.press(screen.getByRole('button', { name: t('filters') }));
    fireEvent.changeText(screen.getByLabelText(t('hotel_name')), 'no such hotel at all');
    fireEvent.press(screen.getByRole('checkbox', { name: '4 ★' }));
    fireEvent.press(screen.getByRole('radio', { name: '8+' }));
    // A second tap takes the score back.
    fireEvent.press(screen.getByRole('radio', { name: '8+' }));
    fireEvent.press(screen.getByRole('checkbox', { name: t('breakfast') }));
    fireEvent.press(screen.getByRole('button', { name: t('show_results') }));

    expect(await screen.findByText(t('no_stay'))).toBeVisible();
    // Index 1 is the first request after the opening search. It already holds all the choices, so
    // nothing was sent while the sheet was being filled in.
    const applied = requests()[1];
    expect(applied.filters).toEqual({
      ...noFilters,
      query: 'no such hotel at all',
      stars: [4],
      breakfast: true,
    });
    expect(applied.searchHandle).toBe(handle);
    // The 3 stands for name, stars and breakfast. The score was taken back, so it is `null` in the
    // request and adds nothing here.
    expect(screen.getByRole('button', { name: `${t('filters')} (3)` })).toBeVisible();

    // Clearing from the empty list searches at once, with no "show results" press in between.
    fireEvent.press(screen.getByRole('button', { name: t('clear_filters') }));
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests()[2].filters).toEqual(noFilters);
    await results();
    expect(screen.getByRole('button', { name: t('filters') })).toBeVisible();
  });

  it('offers the price steps of the facet in the chosen currency', async () => {
    staySearch.set(paris);
    renderResults();
    await results();
    fireEvent.press(screen.getByRole('button', { name: t('filters') }));
    // The expected chips are worked out from the site's own prices, rounded outwards to whole
    // amounts so that the range covers the cheapest and the dearest hotel.
    const answer = site.db.stays.found.values().next().value!;
    const amounts = answer.map((found) => found.best[0]!.amount);
    const steps = priceSteps({ min: Math.floor(Math.min(...amounts)), max: Math.ceil(Math.max(...amounts)) });
    // With fewer than three steps `steps[1]` would be the last one or missing, and the press below
    // would fail for an unclear reason.
    expect(steps).toHaveLength(3);
    fireEvent.press(screen.getByRole('radio', { name: `≤ ${money(steps[1], 'EUR', false)}` }));
    fireEvent.press(screen.getByRole('button', { name: t('show_results') }));
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()[1].filters.maxPrice).toBe(steps[1]);
  });

  it('loads the next page once, shows each hotel once, and stops when there is no more', async () => {
    // Set before rendering, because the first search already has to be cut to three hotels.
    site.db.stays.pageSize = 3;
    staySearch.set(paris);
    renderResults();
    await results();
    const list = () => screen.UNSAFE_getByType(FlatList);
    const shown = () => (list().props.data as HotelResult[]).map((h) => h.id);
    const firstIds = shown();
    expect(firstIds).toHaveLength(3);

    // The next page repeats two hotels of the first and is the last one.
    const handle = stayHandle.get()!.handle;
    const extra = { ...list().props.data[0], id: '99999', name: 'Extra hotel' };
    site.misbehave(SEARCH_PATH, {
      kind: 'answer',
      body: {
        searchHandle: handle,
        hotels: [list().props.data[2], extra, list().props.data[0]],
        pagination: { page: 2, hasMore: false, total: 4 },
        facets: {},
      },
    });
    // Both reports fall into one `act`, before the screen can draw again, so a guard that waits
    // for a new render would let two requests out.
    act(() => {
      list().props.onEndReached();
      list().props.onEndReached();
    });
    await waitFor(() => expect(shown()).toEqual([...firstIds, '99999']));
    expect(requests().map((sent) => [sent.page, sent.searchHandle])).toEqual([
      [1, undefined],
      [2, handle],
    ]);
    // The answer said `hasMore: false`, so a further end report must not ask for page 3.
    act(() => list().props.onEndReached());
    expect(requests()).toHaveLength(2);
  });

  it('pages on once a new order has come in when the end was reached while it loaded', async () => {
    site.db.stays.pageSize = 3;
    staySearch.set(paris);
    renderResults();
    await results();
    const handle = stayHandle.get()!.handle;
    const list = () => screen.UNSAFE_getByType(FlatList);

    fireEvent.press(screen.getByRole('button', { name: t('sort_best') }));
    fireEvent.press(screen.getByRole('radio', { name: t('sort_price') }));
    // The list, kept on screen while the new order loads, reports its end now and not again.
    act(() => list().props.onEndReached());
    // The end report came while page 1 of the new order was under way. It has to be held over and
    // then ask for page 2 of `price-asc`, not of the order it was made under.
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests().map((sent) => [sent.sort, sent.page, sent.searchHandle])).toEqual([
      ['recommended', 1, undefined],
      ['price-asc', 1, handle],
      ['price-asc', 2, handle],
    ]);
  });

  it('drops a search that a new one superseded, and searches afresh when the currency changes', async () => {
    site.misbehave(SEARCH_PATH, { kind: 'slow', ms: 600 });
    staySearch.set(paris);
    renderResults();
    // Rome is chosen only after the site has received the Paris search. Otherwise the delay could
    // fall on the Rome search, and there would be no late answer to drop.
    await waitFor(() => expect(site.received.some((entry) => entry.path === SEARCH_PATH)).toBe(true));
    act(() => staySearch.set(rome));
    await results();
    // The site lets the slow answer go; the app no longer waits for it.
    act(() => jest.advanceTimersByTime(1_000));
    await act(() => Promise.resolve());
    const urls = () =>
      (screen.UNSAFE_getByType(FlatList).props.data as HotelResult[]).map((h) => h.detailsUrl);
    await waitFor(() => expect(urls().every((url) => url.includes('/stays/rome-it/'))).toBe(true));
    expect(requests().map((sent) => sent.criteria.destinationId)).toEqual(['1001', '1018']);

    act(() => currency.set('USD'));
    await waitFor(() => expect(requests()).toHaveLength(3));
    const last = requests()[2];
    // Prices of a handle belong to the currency it was opened with, so the new search must leave
    // the handle out altogether.
    expect([last.criteria.currency, 'searchHandle' in last]).toEqual(['USD', false]);
  });
});
