/*
 * Checks the activity result helpers in two groups. The first feeds hand-made tours and answers to
 * the pure functions for paging, merging, labels, parsing and favourites. The second runs the
 * smart search against the test site and inspects both the parsed answer and the requests the site
 * recorded. That second group needs a session before each test and a request log emptied after it.
 */
import { currency, defaults, remote } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { addDays, language, today } from '@/i18n';
import type { ActivitySearch } from '@/stores/searches';

import { siteForTests } from '../../../../test/site';
import {
  cardLabel,
  cardLine,
  categoryChips,
  hasMore,
  noActivityFilters,
  readSmartSearch,
  savedTour,
  smartSearch,
  SMART_SEARCH_PATH,
  withTours,
  type TourResult,
} from '../results';

/**
 * Two adults and one child, so the form's traveler count has to come out as 3. The date is counted
 * from today and so stays ahead whenever the tests run.
 */
const istanbul: ActivitySearch = {
  place: { id: '1042', name: 'Istanbul', note: 'Türkiye', country: 'TR', slug: 'istanbul-tr' },
  date: addDays(today(), 10),
  adults: 2,
  children: 1,
};

/**
 * The extras are spread last and win over the defaults. Zero length, rating and reviews equal the
 * fallbacks of the parser, which lets the parsing test below compare against this same record.
 */
const tour = (id: number | string, extra: Partial<TourResult> = {}): TourResult => ({
  tour_id: id,
  name: `Tour ${id}`,
  city: 'Rome',
  img: '',
  display_price_per_person: 10,
  currency: 'EUR',
  duration_minutes: 0,
  rating: 0,
  review_count: 0,
  ...extra,
});

describe('the list rules', () => {
  // The rule is page × per_page < total: 1 × 20 is below 41, while 2 × 20 equals 40 and ends the
  // list. The last two rows each lack one number, which counts as no further page.
  it.each([
    [{ page: 1, per_page: 20, total: 41 }, true],
    [{ page: 2, per_page: 20, total: 40 }, false],
    [{ page: 1, per_page: 20 }, false],
    [{ per_page: 20, total: 99 }, false],
  ])('%p asks for another page: %p', (numbers, more) => {
    expect(hasMore({ response: [], facets: [], ...numbers })).toBe(more);
  });

  it('adds a later page without the tours already listed', () => {
    const list = [tour(1), tour(2)];
    // Ids are compared as text, so '2' matches the listed 2. The first 3 is remembered as soon as
    // it is added, which drops its twin in the same page.
    expect(withTours(list, [tour('2'), tour(3), tour(3)]).map((entry) => entry.tour_id)).toEqual([1, 2, 3]);
    // Identity matters here: with nothing to add, the very same array comes back, not a copy.
    expect(withTours(list, [tour(1)])).toBe(list);
  });

  it('shows "all" and at most twelve categories', () => {
    // Three more than the limit of 12, so the cut shows: 12 categories plus the "all" chip make
    // 13.
    const facets = Array.from({ length: 15 }, (_, i) => ({ id: String(i + 1), name: `Kind ${i + 1}` }));
    const chips = categoryChips(facets);
    expect(chips).toHaveLength(13);
    expect(chips[0]).toEqual({ id: '', label: 'All' });
  });

  // A day is 1440 minutes: 2880 gives 2 days, and 90 stays in hours and minutes. A length of 0
  // gives empty text, which is left out together with its separator.
  it.each([
    ['days for two days', tour(1, { duration_minutes: 2880 }), 'Rome · 2 days'],
    ['hours and minutes under a day', tour(1, { duration_minutes: 90 }), 'Rome · 1h 30min'],
    ['only the length without a city', tour(1, { city: '', duration_minutes: 60 }), '1h'],
    ['only the city without a length', tour(1), 'Rome'],
  ])('writes %s', (_name, given, line) => {
    language.set('en');
    expect(cardLine(given)).toBe(line);
  });

  it('labels a card with its whole price rounded up', () => {
    // The pattern pins only the name at the start and the rounded 20 for 19.2, leaving the
    // currency's notation open.
    expect(cardLabel(tour(1, { display_price_per_person: 19.2, currency: 'USD' }))).toMatch(/^Tour 1, .*20/);
  });

  it("reads the site's empty list as none, and a list it cannot read as unreadable", () => {
    // An empty list is a valid answer. The facet is dropped because it has an id but no name, and
    // the absent page numbers stay undefined.
    expect(readSmartSearch({ response: [], facets: [{ id: 1 }] })).toEqual({
      response: [],
      facets: [],
      page: undefined,
      per_page: undefined,
      total: undefined,
    });
    // One readable entry is enough for the answer to stand: the numeric id 4 becomes '4', the null
    // image becomes empty text, and the entries without an id or a text name are dropped.
    expect(
      readSmartSearch({
        response: [{ tour_id: 4, name: 'A', img: null }, { name: 'no id' }, { tour_id: 5, name: 42 }],
      }).response,
    ).toEqual([tour('4', { name: 'A', city: '', currency: '', display_price_per_person: 0 })]);
    // A number is no name: a page of such tours is no verdict that none was found.
    expect(readSmartSearch({}).response).toEqual([]);
    // Three ways to be unreadable: no record at all, a list that is not an array, and a list that
    // had entries of which none survived.
    for (const answer of [
      null,
      { response: 'x' },
      { response: [{ tour_id: 5, name: 42 }, { name: 'no id' }] },
    ])
      expect(() => readSmartSearch(answer)).toThrow(expect.objectContaining({ code: 'invalid_answer' }));
  });

  it('saves a tour under its key with the site path of its page', () => {
    language.set('fr');
    expect(savedTour(77, 'Cruise', 'Istanbul', '', 48, 'USD')).toEqual({
      key: 'activity:77',
      kind: 'activities',
      title: 'Cruise',
      subtitle: 'Istanbul',
      url: '/fr/experiences/77',
      image: '',
      price: 48,
      currency: 'USD',
    });
  });
});

describe('the smart search', () => {
  const site = siteForTests({ clear: ['cookies'] });
  beforeEach(async () => {
    currency.set('EUR');
    language.set('en');
    remote.set(defaults);
    // The session comes first and the log is emptied after it, so requests made while opening it
    // are not counted as the test's own.
    await ensureSession(true);
    site.received.length = 0;
  });

  it('sends the search as the form the site reads, in its order', async () => {
    const got = await smartSearch(istanbul, 1, { query: '  cruise ', category: '', sort: 'recommended' });
    const [sent] = site.received.filter((entry) => entry.path === SMART_SEARCH_PATH);
    // Numbers arrive as text in the form. The expected date is the search's own with its parts
    // reversed, day first, and the query has lost its outer spaces.
    expect(sent.body).toEqual({
      destination: 'Istanbul',
      destination_code: 'istanbul-tr',
      geo_country: 'TR',
      geo_city: 'Istanbul',
      start_date: istanbul.date.split('-').reverse().join('-'),
      duration: 'any',
      adults: '2',
      children: '1',
      travelers: '3',
      currency: 'EUR',
      language: 'en',
      react_filters: '1',
      page: '1',
      q: 'cruise',
      category: '',
      sort: 'recommended',
    });
    expect(got.response.map((entry) => entry.name)).toContain('Bosphorus dinner cruise');
    expect(got.response.every((entry) => entry.currency === 'EUR')).toBe(true);
  });

  it('leaves out what the place lacks', async () => {
    // Empty text turns into undefined before the form is sent, and the field is then absent rather
    // than blank.
    await smartSearch(
      { ...istanbul, place: { ...istanbul.place, slug: '', country: '' } },
      1,
      noActivityFilters,
    );
    const [sent] = site.received.filter((entry) => entry.path === SMART_SEARCH_PATH);
    expect(Object.keys(sent.body as object)).not.toContain('destination_code');
    expect(Object.keys(sent.body as object)).not.toContain('geo_country');
  });

  it('pages, narrows by category and sorts by price', async () => {
    const first = await smartSearch(istanbul, 1, noActivityFilters);
    expect(hasMore(first)).toBe(true);
    const second = await smartSearch(istanbul, 2, noActivityFilters);
    expect(hasMore(second)).toBe(false);
    // Both pages joined must reach the total exactly, so a tour repeated across them or lost
    // between them would show.
    expect(withTours(first.response, second.response)).toHaveLength(first.total!);
    const kind = first.facets[0].id;
    const narrowed = await smartSearch(istanbul, 1, {
      ...noActivityFilters,
      category: kind,
      sort: 'price-asc',
    });
    const prices = narrowed.response.map((entry) => entry.display_price_per_person);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(narrowed.total).toBeLessThan(first.total!);
  });

  it('repeats once an unreadable answer of a failing server', async () => {
    site.misbehave(SMART_SEARCH_PATH, 'html502');
    const got = await smartSearch(istanbul, 1, noActivityFilters);
    expect(got.response.length).toBeGreaterThan(0);
    // One request met the failure and the second brought the tours, so the repeat happens inside a
    // single call.
    expect(site.received.filter((entry) => entry.path === SMART_SEARCH_PATH)).toHaveLength(2);
  });
});
