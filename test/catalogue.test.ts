/**
 * The stand-in's travel catalogue over real HTTP: place look-ups, the stay search with its handle,
 * the hotel page's requests, the hold of an offer and the booking context behind its hash.
 */
import { call } from '@/core/api';
import { inSession, rx } from '@/core/session';

import { clearCookies, jarFetch } from './cookies';
import { testOrigin } from './origin';
import { FIRST_NAMES } from '../site/data/catalogue/words';
import { siteForTests } from './site';
import { day, NO_FILTERS, parisCriteria } from './stayFixtures';

/**
 * Sent with the requests to the mobile API; the photo and test-hook requests below go without
 * them.
 */
const APP = { Accept: 'application/json', 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const FRANCE = '1';

type Answer = { status: number; body: any };

/**
 * Form posts go through the cookie jar, so a session opened by one call holds for the next. The
 * body is parsed whatever the status, so refusals have to be JSON as well.
 */
async function postTo(path: string, form: Record<string, string>): Promise<Answer> {
  const answer = await jarFetch(`${testOrigin()}/api/mobile/v1/${path}`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: answer.status, body: await answer.json() };
}

/** A form post to an endpoint of the language API. */
const post = (name: string, form: Record<string, string>, lang = 'en') =>
  postTo(`x/_react/api/${lang}/${name}`, form);

async function get(path: string): Promise<Answer> {
  const answer = await jarFetch(`${testOrigin()}/api/mobile/v1/${path}`, { headers: APP });
  return { status: answer.status, body: await answer.json() };
}

/** A stay request of the language API: its body travels as the JSON text of the form field `request`. */
const ask = (name: string, body: unknown, lang = 'en') => post(name, { request: JSON.stringify(body) }, lang);

/**
 * The token in the answer is not used. The call is made for the session, which the jar then
 * carries into the searches.
 */
const openSession = () => get('csrf');

const noFilters = NO_FILTERS;
const criteria = parisCriteria;

/**
 * Builds a full, valid Paris request and lays the overrides on top, so a test states just what
 * differs. Page and sort use ??, not ||: page 0 has to reach the site to be refused, where ||
 * would turn it into 1. Without a handle the field is left out, which asks for a new search.
 */
function search(
  over: {
    criteria?: Record<string, unknown>;
    filters?: object;
    sort?: string;
    page?: number;
    handle?: string;
  } = {},
) {
  return ask('stay-search', {
    criteria: criteria(over.criteria),
    filters: { ...noFilters, ...over.filters },
    sort: over.sort ?? 'recommended',
    page: over.page ?? 1,
    aggregationStage: 'initial',
    ...(over.handle ? { searchHandle: over.handle } : {}),
  });
}

const site = siteForTests({ clear: ['cookies'] });

describe('place look-ups', () => {
  it('answer without a session, in the language of the path', async () => {
    // No session is opened in this group. The French path changes localized_name and the country's
    // name, while name stays English.
    const { status, body } = await post(
      'stay-autocomplete',
      { query: 'Londres', source: 'destinations' },
      'fr',
    );
    expect(status).toBe(200);
    expect(body.data.regions[0]).toMatchObject({
      id: expect.any(Number),
      name: 'London',
      localized_name: 'Londres',
      country_name: 'Royaume-Uni',
      country_code: 'GB',
      slug: 'london-gb',
    });
  });

  it.each([
    ['a name without its accents', 'koln', 'Cologne'],
    ['a name in another language', 'Köln', 'Cologne'],
    ['a destination slug turned into words', 'paris fr', 'Paris'],
    ['a region', 'toscana', 'Tuscany'],
    ['a country', 'france', 'France'],
    ['an Arabic name', 'بغداد', 'Baghdad'],
    ['a country’s name without its accents', 'turkiye', 'Türkiye'],
    ['the name a country had', 'Turkey', 'Türkiye'],
  ])('find destinations by %s', async (_, query, name) => {
    // The path is English in every row, so what the customer types may be in another language than
    // the answer. Only the first region is checked: the best match has to lead the list.
    const { body } = await post('stay-autocomplete', { query, source: 'destinations' });
    expect(body.data.regions[0].name).toBe(name);
  });

  it('give hotels with the ids and slugs the stay form keeps', async () => {
    // The query has no accents and names no city, so it gives hotels and an empty list of regions.
    // The hotel's id is text, where a region's id above is a number.
    const { body } = await post('stay-autocomplete', { query: 'lumiere opera', source: 'hotels' });
    expect(body.data.regions).toEqual([]);
    expect(body.data.hotels[0]).toMatchObject({
      id: '10001',
      name: 'Hôtel Lumière Opéra',
      city_name: 'Paris',
      country_code: 'FR',
      destination_slug: 'paris-fr',
    });
    // A query that names a city gives the city beside its hotels.
    const city = await post('stay-autocomplete', { query: 'paris', source: 'hotels' });
    expect(city.body.data.regions.map((region: { name: string }) => region.name)).toEqual(['Paris']);
  });

  it('find airports by code, city and name, the city code of all airports first', async () => {
    // A code typed in small letters has to match, and the airport itself comes first.
    const code = await post('flight-places', { mode: 'search', query: 'lhr' });
    expect(code.body.data[0]).toMatchObject({
      id: 'LHR',
      code: 'LHR',
      country_code: 'GB',
      subtitle: 'London, United Kingdom',
    });
    const city = await post('flight-places', { mode: 'search', query: 'Londres' }, 'fr');
    expect(city.body.data[0]).toMatchObject({
      code: 'LON',
      name: 'Londres (tous les aéroports)',
      type: 'city',
    });
    // The entry for the whole city leads the list, as checked above; its airports follow.
    // arrayContaining leaves their order open and allows more of them.
    expect(city.body.data.map((airport: { code: string }) => airport.code)).toEqual(
      expect.arrayContaining(['LHR', 'LGW', 'STN', 'LTN', 'LCY']),
    );
  });

  it('give nothing for a query under two letters and refuse what they do not know', async () => {
    // Too short a query is a normal state while someone types, so it gets an empty answer, and a
    // lone space counts as too short. A source or mode the site does not know is an error and gets
    // 422.
    expect((await post('stay-autocomplete', { query: 'p', source: 'hotels' })).body.data).toEqual({
      regions: [],
      hotels: [],
    });
    expect((await post('flight-places', { mode: 'search', query: ' ' })).body.data).toEqual([]);
    expect((await post('stay-autocomplete', { query: 'paris', source: 'airports' })).status).toBe(422);
    expect((await post('flight-places', { mode: 'popular', query: 'paris' })).status).toBe(422);
  });
});

describe('stay search', () => {
  beforeEach(openSession);

  it('answers only inside a session', async () => {
    // Undoes the session that beforeEach has just opened.
    clearCookies();
    const { status, body } = await search();
    expect(status).toBe(401);
    expect(body.error).toBe('session_required');
  });

  // Rows hold functions, not answers, so a request goes out after beforeEach has opened the
  // session. A request that cannot be read gets 400; one that can be read but holds a value out of
  // range gets 422, with an error naming the part at fault.
  it.each([
    ['a form without the request field', () => post('stay-search', { criteria: '{}' }), 400, 'bad_request'],
    ['a request that is not JSON', () => post('stay-search', { request: '{criteria' }), 400, 'bad_request'],
    [
      'a check-out before the check-in',
      () => search({ criteria: { checkIn: day(10), checkOut: day(9) } }),
      422,
      'invalid_criteria',
    ],
    [
      'a check-in that has passed',
      () => search({ criteria: { checkIn: day(-3), checkOut: day(2) } }),
      422,
      'invalid_criteria',
    ],
    [
      'a room without adults',
      () => search({ criteria: { rooms: [{ adults: 0, childAges: [] }] } }),
      422,
      'invalid_criteria',
    ],
    [
      'a child of 18',
      () => search({ criteria: { rooms: [{ adults: 1, childAges: [18] }] } }),
      422,
      'invalid_criteria',
    ],
    ['an unknown sort', () => search({ sort: 'cheapest' }), 422, 'invalid_sort'],
    ['page 0', () => search({ page: 0 }), 422, 'invalid_page'],
    ['stars as a number', () => search({ filters: { stars: 4 } }), 422, 'invalid_filters'],
  ])('refuses %s', async (_, send, status, error) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
  });

  it('answers a page of hotels with a handle, the pagination and the facets', async () => {
    const { status, body } = await search();
    expect(status).toBe(200);
    expect(body.searchHandle).toMatch(/^sh_[0-9a-f]{32}$/);
    // One page holds 20 hotels while the search has more than 300, so hasMore has to be true and
    // total has to count the whole search, not the page.
    expect(body.hotels).toHaveLength(20);
    expect(body.pagination).toMatchObject({ page: 1, hasMore: true, total: expect.any(Number) });
    expect(body.pagination.total).toBeGreaterThan(300);
    expect(body.facets.price.min).toBeLessThan(body.facets.price.max);
    expect(Object.keys(body.facets.propertyTypes).length).toBeGreaterThan(2);
    const hotel = body.hotels[0];
    expect(hotel).toMatchObject({
      id: expect.any(String),
      name: expect.any(String),
      totalPrice: { amount: expect.any(Number), currency: 'EUR' },
      detailsUrl: expect.stringMatching(new RegExp(`^${testOrigin()}/en/stays/paris-fr/\\d+\\?`)),
      location: expect.stringContaining('Paris'),
      propertyType: expect.any(String),
      ratingScale: expect.any(Number),
      freeCancellation: expect.any(Boolean),
      breakfastIncluded: expect.any(Boolean),
    });
    // This photo address is relative to the site, unlike detailsUrl, which carries the origin.
    expect(hotel.photos[0]).toMatch(/^\/assets\/stays-catalogue\/hotels\/\d+\/1\.png$/);
    // The hotels the walks lean on come first in the recommended order.
    expect(body.hotels.slice(0, 5).map((h: { id: string }) => h.id)).toEqual([
      '10001',
      '10002',
      '10003',
      '10004',
      '10005',
    ]);
  });

  it('pages through one search with its handle, each hotel once', async () => {
    // Large enough to walk through the whole search in a few requests, small enough that its more
    // than 300 hotels still fill several pages.
    site.db.stays.pageSize = 150;
    const first = await search({ sort: 'price-asc' });
    const ids: string[] = first.body.hotels.map((h: { id: string }) => h.id);
    let answer = first;
    while (answer.body.pagination.hasMore) {
      // The sort is repeated with each page and the handle is the first one throughout. The next
      // page number comes from the last answer, and hasMore ends the loop.
      answer = await search({
        sort: 'price-asc',
        page: answer.body.pagination.page + 1,
        handle: first.body.searchHandle,
      });
      expect(answer.body.searchHandle).toBe(first.body.searchHandle);
      ids.push(...answer.body.hotels.map((h: { id: string }) => h.id));
    }
    // A hotel given on two pages would make the set smaller than the list; one left out would make
    // the list shorter than the total. Both checks are needed, since one repeat and one gap would
    // cancel out in the count.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(first.body.pagination.total);
    // Asking past the last page is no error: it gives an empty page that says there is nothing
    // more.
    const beyond = await search({
      sort: 'price-asc',
      page: answer.body.pagination.page + 1,
      handle: first.body.searchHandle,
    });
    expect(beyond.body).toMatchObject({ hotels: [], pagination: { hasMore: false } });
  });

  type Hotel = {
    id: string;
    name: string;
    stars?: number;
    rating?: number;
    ratingScale: number;
    propertyType: string;
    freeCancellation: boolean;
    breakfastIncluded: boolean;
    totalPrice: { amount: number };
  };
  // Hotels are rated on different scales, so ratings are brought to ten before they are compared:
  // 4.4 of 5 becomes 8.8. An unrated hotel gets -1, which fails the filter for 8 and sorts below a
  // rating of 0.
  const score = (h: Hotel) => (h.rating === undefined ? -1 : (h.rating / h.ratingScale) * 10);

  it.each([
    ['stars', { stars: [4, 5] }, (h: Hotel) => h.stars === 4 || h.stars === 5],
    ['guest score', { rating: 8 }, (h: Hotel) => score(h) >= 8],
    [
      'stay type',
      { types: ['Apartment', 'Hostel'] },
      (h: Hotel) => ['Apartment', 'Hostel'].includes(h.propertyType),
    ],
    ['maximum price', { maxPrice: 400 }, (h: Hotel) => h.totalPrice.amount <= 400],
    ['hotel name', { query: 'maison' }, (h: Hotel) => /maison/i.test(h.name)],
  ])('filters by %s, keeping the handle and the facets of the whole search', async (_, filters, passes) => {
    // All the hotels have to fit on one page, so that the test can count the matching ones itself
    // and compare that with the site's total.
    site.db.stays.pageSize = 1000;
    const all = await search();
    const { body } = await search({ filters, handle: all.body.searchHandle });
    expect(body.searchHandle).toBe(all.body.searchHandle);
    // Facets describe the search before filtering. Were they narrowed as well, the choices a
    // customer had not ticked would vanish from the filter list.
    expect(body.facets).toEqual(all.body.facets);
    expect(body.hotels.length).toBeGreaterThan(0);
    expect(body.hotels.every(passes)).toBe(true);
    // Checking that the hotels shown pass would not notice matching hotels that were dropped; this
    // count does.
    expect(body.pagination.total).toBe(all.body.hotels.filter(passes).length);
  });

  it.each([
    ['free cancellation', { freeCancellation: true }, (h: Hotel) => h.freeCancellation],
    ['breakfast', { breakfast: true }, (h: Hotel) => h.breakfastIncluded],
  ])('filters by %s, showing the price of the cheapest rate that has it', async (_, filters, has) => {
    site.db.stays.pageSize = 1000;
    const all = await search();
    const { body } = await search({ filters, handle: all.body.searchHandle });
    // The flag on a card belongs to the rate it shows, so under the filter each card must show a
    // rate that has what was asked for.
    expect(body.hotels.every(has)).toBe(true);
    // Every hotel whose cheapest rate has it stays, at the same price; others may show a dearer rate.
    const before = new Map<string, number>(all.body.hotels.map((h: Hotel) => [h.id, h.totalPrice.amount]));
    const after = new Map<string, number>(body.hotels.map((h: Hotel) => [h.id, h.totalPrice.amount]));
    for (const hotel of all.body.hotels.filter(has))
      expect(after.get(hotel.id)).toBe(hotel.totalPrice.amount);
    // A hotel at 100 without breakfast and 120 with it moves from 100 to 120 under the filter. At
    // least one such rise is required, or the checks would pass without having met that case.
    const rises = [...after].filter(([id, amount]) => amount > before.get(id)!);
    expect(rises.length).toBeGreaterThan(0);
    for (const [id, amount] of after) expect(amount).toBeGreaterThanOrEqual(before.get(id)!);
    // The total cannot be counted from the unfiltered cards here, as a card tells about its
    // cheapest rate alone. It can only be said not to grow.
    expect(body.pagination.total).toBeLessThanOrEqual(all.body.pagination.total);
  });

  it.each([
    ['price-asc', (a: Hotel, b: Hotel) => a.totalPrice.amount <= b.totalPrice.amount],
    ['price-desc', (a: Hotel, b: Hotel) => a.totalPrice.amount >= b.totalPrice.amount],
    ['rating', (a: Hotel, b: Hotel) => score(a) >= score(b)],
    ['stars', (a: Hotel, b: Hotel) => (a.stars ?? 0) >= (b.stars ?? 0)],
  ])('sorts by %s', async (sort, inOrder) => {
    site.db.stays.pageSize = 1000;
    const { body } = await search({ sort });
    const hotels: Hotel[] = body.hotels;
    // Comparing neighbours is enough to prove the whole order. Ties are allowed, and the first
    // hotel has nothing before it to be compared with.
    expect(hotels.every((hotel, i) => i === 0 || inOrder(hotels[i - 1], hotel))).toBe(true);
  });

  it('prices in the currency asked for, at fixed rates', async () => {
    // One hotel, the same nights and guests, three currencies: the amounts can then differ by the
    // exchange rate and rounding alone.
    const euros = await search({ criteria: { hotelId: '10001' } });
    const dollars = await search({ criteria: { hotelId: '10001', currency: 'USD' } });
    const dinars = await search({ criteria: { hotelId: '10001', currency: 'IQD' } });
    const [eur, usd, iqd] = [euros, dollars, dinars].map(({ body }) => body.hotels[0].totalPrice);
    expect([eur.currency, usd.currency, iqd.currency]).toEqual(['EUR', 'USD', 'IQD']);
    // A dollar is worth 0.92 euros here; two digits allow a gap below 0.005, which leaves room for
    // rounded amounts. Dinars come in steps of 250.
    expect(eur.amount / usd.amount).toBeCloseTo(0.92, 2);
    expect(iqd.amount % 250).toBe(0);
  });

  it('takes the session currency when the criteria name none it knows', async () => {
    await postTo('x/api/currency', { currency: 'IQD' });
    // The currency XXX is not refused; the session's choice takes its place. Dinars are set
    // because the searches above answer in euros, which would hide a fallback that ignores the
    // session.
    const { body } = await search({ criteria: { currency: 'XXX', hotelId: '10001' } });
    expect(body.hotels[0].totalPrice.currency).toBe('IQD');
  });

  it('searches one hotel by its id, and a hotel picked as the place searches its city', async () => {
    // The destination does not fit the hotel, so the hotel id has to win. In the second search the
    // hotel id, with an h before it, stands as the destination: this finds the hotel's whole city,
    // as many hotels as the plain Paris search.
    const one = await search({ criteria: { hotelId: '10002', destinationId: '9999' } });
    expect(one.body.hotels.map((h: { id: string }) => h.id)).toEqual(['10002']);
    const city = await search({ criteria: { destinationId: 'h10002' } });
    expect(city.body.pagination.total).toBe((await search()).body.pagination.total);
  });

  it('answers an unknown destination with no hotels', async () => {
    // A place the site does not know is an empty result, not an error. The price facet is then
    // missing altogether, as there is no lowest or highest price to give.
    const { status, body } = await search({ criteria: { destinationId: '424242' } });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      hotels: [],
      pagination: { total: 0, hasMore: false },
      facets: { propertyTypes: {} },
    });
    expect(body.facets.price).toBeUndefined();
  });

  it('starts a new search when the request no longer matches its handle', async () => {
    const first = await search();
    // The check-out moves by a day while the old handle is sent along. The answer is 200 under a
    // new handle, so a stale handle from the same session does not bring back the old dates.
    const other = await search({ criteria: { checkOut: day(34) }, handle: first.body.searchHandle });
    expect(other.status).toBe(200);
    expect(other.body.searchHandle).not.toBe(first.body.searchHandle);
  });

  // The first two rows work on a handle that is already there: one marks it expired, the other
  // shortens the life that handles are measured against. The last row leaves the handle alone and
  // changes the session asking.
  it.each([
    ['has expired', () => site.db.stays.handles.forEach((handle) => (handle.expired = true))],
    ['outlived its life', () => (site.db.stays.handleLifeMs = 1)],
    ['is not known', () => site.db.stays.handles.clear()],
    [
      'belongs to another session',
      async () => {
        clearCookies();
        await openSession();
      },
    ],
  ])('answers 410 "search_expired" for a handle that %s', async (_, spoil) => {
    const first = await search();
    // Five milliseconds are more than the life of 1 ms that one row sets, so the handle is too old
    // by the time it is used.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await spoil();
    const again = await search({ page: 2, handle: first.body.searchHandle });
    expect(again.status).toBe(410);
    expect(again.body.error).toBe('search_expired');
    // The hotel page's requests depend on the same handle and have to give the same 410, so the
    // app can treat an expired search alike wherever it meets one.
    for (const name of ['hotel-content', 'hotel-rooms', 'hotel-reviews'])
      expect((await ask(name, { searchHandle: first.body.searchHandle, hotelId: '10001' })).status).toBe(410);
    // A search without the handle goes through again.
    expect((await search()).status).toBe(200);
  });

  it('expires handles through the test hook as well', async () => {
    const first = await search();
    await jarFetch(`${testOrigin()}/__site/stays/expire-handles`, { method: 'POST' });
    expect((await search({ page: 2, handle: first.body.searchHandle })).status).toBe(410);
  });

  // How fast the search is, is measured by e2e/bench-stays.ts: a time limit here would fail on a
  // loaded machine rather than on a slow search.
  it('searches more than a thousand hotels, a fresh search each time', async () => {
    await search({ criteria: { destinationId: FRANCE } });
    for (let i = 0; i < 3; i += 1) {
      // Another night each time, so nothing is taken from the kept results.
      const { status, body } = await search({
        criteria: { destinationId: FRANCE, checkIn: day(40 + i), checkOut: day(43 + i) },
        sort: 'price-asc',
      });
      expect(status).toBe(200);
      expect(body.pagination.total).toBeGreaterThan(1000);
    }
  });

  it('works through the app client inside its session', async () => {
    // With the jar empty, inSession has to open the session by itself; the one from beforeEach
    // would hide a failure to do so.
    clearCookies();
    const request = {
      criteria: criteria(),
      filters: noFilters,
      sort: 'recommended',
      page: 1,
      aggregationStage: 'initial',
    };
    const answer = await inSession(() =>
      call<{ searchHandle: string; hotels: { id: string }[] }>(rx('stay-search'), {
        form: { request: JSON.stringify(request) },
        timeout: 90_000,
        again: true,
      }),
    );
    expect(answer.hotels[0].id).toBe('10001');
    // The handle is passed on from the search, so this works only if both calls run in the same
    // session.
    const content = await inSession(() =>
      call<{ hotel: { name: string } }>(rx('hotel-content'), {
        form: { request: JSON.stringify({ searchHandle: answer.searchHandle, hotelId: '10001' }) },
      }),
    );
    expect(content.hotel.name).toBe('Hôtel Lumière Opéra');
  });
});

describe('hotel page', () => {
  let handle: string;
  let card: { totalPrice: { amount: number; currency: string } };

  // A handle is good only in the session that made it, so each test gets both anew. Hotel 10001 is
  // among the first in the recommended order, so its card is on the first page.
  beforeEach(async () => {
    await openSession();
    const { body } = await search();
    handle = body.searchHandle;
    card = body.hotels.find((h: { id: string }) => h.id === '10001');
  });

  it('gives the content of a hotel of the search, in the language of the path', async () => {
    // The search behind this handle was made in English. The language follows the path of each
    // request, so the content still comes in French.
    const { body } = await ask('hotel-content', { searchHandle: handle, hotelId: '10001' }, 'fr');
    expect(body.hotel).toMatchObject({
      name: 'Hôtel Lumière Opéra',
      stars: 4,
      rating: 8.8,
      ratingScale: 10,
      reviewCount: 1245,
      address: '12 rue de la Paix, 75002',
      city: 'Paris',
      coordinates: { lat: expect.any(Number), lng: expect.any(Number) },
      checkInTime: expect.stringMatching(/^\d\d:\d\d$/),
      checkOutTime: expect.stringMatching(/^\d\d:\d\d$/),
    });
    // Six photos, numbered from 1: the photo tests at the end rely on number 7 not being there.
    expect(body.hotel.photos).toHaveLength(6);
    expect(body.hotel.amenities).toHaveLength(12);
    expect(body.hotel.amenities).toContain('Wi-Fi gratuit');
    expect(body.hotel.description).toContain('Hôtel Lumière Opéra est un hôtel');
  });

  it('gives rooms whose cheapest rate is the price of the hotel card', async () => {
    const { body } = await ask('hotel-rooms', { searchHandle: handle, hotelId: '10001' });
    const rooms = body.rooms;
    expect(rooms.length).toBeGreaterThan(1);
    expect(rooms[0]).toMatchObject({
      id: 'r1',
      name: 'Standard Double Room',
      beds: ['1 double bed'],
      size: 18,
      maxOccupancy: 2,
    });
    // The order counts: the cheapest-rate check needs no order, but the next lines take the second
    // offer as the refundable one without breakfast.
    expect(
      rooms[0].offers.map((offer: { board: string; refundable: boolean }) => [offer.board, offer.refundable]),
    ).toEqual([
      ['Room only', false],
      ['Room only', true],
      ['Breakfast included', true],
    ]);
    const flexible = rooms[0].offers[1];
    // Check-in is day 30, so free cancellation ends three days before it, late in the evening. The
    // time carries no zone.
    expect(flexible.freeCancellationBefore).toBe(`${day(27)}T23:59:00`);
    // A tax paid apart from the price has its own amount and currency, so the page can show it
    // without adding it to the total.
    expect(flexible.excludedTaxes).toEqual([
      { name: 'City tax', amount: expect.any(Number), currency: 'EUR' },
    ]);
    const amounts = rooms.flatMap((room: { offers: { totalPrice: { amount: number } }[] }) =>
      room.offers.map((offer) => offer.totalPrice.amount),
    );
    // The card and the rooms are answered by separate requests. The lowest price over all rooms
    // and offers has to be the one on the card, or the customer would see the price change on
    // opening the hotel.
    expect(Math.min(...amounts)).toBe(card.totalPrice.amount);
  });

  // Every text of the hotel page, by where it stands, names left out: the hotel's, its district's,
  // its city's and country's, its address and the reviewers' first names.
  async function pageTexts(hotelId: string, lang: string): Promise<Map<string, string>> {
    // Three answers are fetched together and flattened into one map from place to text, with keys
    // such as "rooms.0.name". The same place can then be looked up in the map of another language.
    const asked = { searchHandle: handle, hotelId };
    const [content, rooms, reviews] = await Promise.all(
      ['hotel-content', 'hotel-rooms', 'hotel-reviews'].map(
        async (name) => (await ask(name, asked, lang)).body,
      ),
    );
    const { name, district, address, city, country } = content.hotel;
    const names = [name, district, address, city, country, ...FIRST_NAMES];
    const texts = new Map<string, string>();
    const add = (where: string, value: unknown) => {
      if (typeof value === 'string') {
        // split and join cut a name out wherever it occurs, without treating its characters as a
        // pattern. "Hôtel Lumière Opéra est un hôtel" leaves " est un hôtel", so a name that stays
        // the same in all languages does not count as untranslated.
        const left = names.reduce((text, n) => text.split(n).join(''), value);
        // What holds no letter once the names are gone, such as a time, has nothing to translate
        // and is left out.
        if (/\p{L}/u.test(left)) texts.set(where, left);
      } else if (Array.isArray(value)) value.forEach((item, i) => add(`${where}.${i}`, item));
      else if (value && typeof value === 'object')
        for (const [key, item] of Object.entries(value)) if (!UNSAID.has(key)) add(`${where}.${key}`, item);
    };
    add('content', content.hotel);
    add('rooms', rooms.rooms);
    add('reviews', reviews.reviews);
    return texts;
  }

  // Fields that are codes, not words; a plain hotel's type keeps the name cards leave out.
  const UNSAID = new Set(['id', 'photos', 'currency', 'countryCode', 'freeCancellationBefore']);
  // The words these languages write as English does.
  const SAME = new Set([
    'Spa',
    'Bar',
    'Restaurant',
    'Hotel',
    'Villa',
    'Resort',
    'Hostel',
    'Aparthotel',
    'Parking',
    'Concierge',
    'Apartment',
    'Boutique hotel',
    'Bed and breakfast',
  ]);

  it.each(['fr', 'ar', 'ckb', 'de', 'es', 'it', 'tr'])(
    'writes the hotel page in %s from the same facts, with nothing left in English',
    async (lang) => {
      // A second search with the same criteria, so the hotels it lists are also part of the search
      // behind the shared handle that pageTexts uses.
      const hotels: { id: string }[] = (await search()).body.hotels;
      for (const { id } of hotels.slice(0, 8)) {
        const english = await pageTexts(id, 'en');
        const texts = await pageTexts(id, lang);
        // Two tests, by script. In Arabic and Central Kurdish a single Latin letter is a leftover.
        // The other languages share the alphabet, so a text counts as left when it equals the
        // English one at the same place and is not a word both write alike. A property type of
        // plain "Hotel" passes in all of them.
        const left = [...texts].filter(([where, text]) =>
          where.endsWith('propertyType') && text === 'Hotel'
            ? false
            : lang === 'ar' || lang === 'ckb'
              ? /[A-Za-z]/.test(text)
              : // a reviewer's country may be written as in English
                text === english.get(where) && !SAME.has(text) && !/\.(author|name)$/.test(where),
        );
        // The id stands on both sides so that a failure shows which hotel it was, along with the
        // places and texts left over.
        expect([id, left]).toEqual([id, []]);
      }
    },
  );

  it('gives reviews of several shapes, each with a score', async () => {
    const { body } = await ask('hotel-reviews', { searchHandle: handle, hotelId: '10001' });
    expect(body.reviews.length).toBeGreaterThanOrEqual(4);
    // Some reviews carry their number as rating, others as score; a reader has to accept both. A
    // hotel without reviews gives an empty list, not an error.
    for (const review of body.reviews) expect(review.rating ?? review.score).toEqual(expect.any(Number));
    expect((await ask('hotel-reviews', { searchHandle: handle, hotelId: '10004' })).body.reviews).toEqual([]);
  });

  // What counts is whether the hotel is part of the search, not whether it exists: a real hotel of
  // the next town gets the same answer as an id nobody has.
  it('answers 404 for a hotel outside the search', async () => {
    // 10601 is the first hotel of Versailles, next to Paris but not in it.
    for (const hotelId of ['10601', '99999'])
      expect(await ask('hotel-content', { searchHandle: handle, hotelId })).toMatchObject({
        status: 404,
        body: { error: 'not_found' },
      });
  });

  it('fits rooms to the guests searched', async () => {
    // Two adults and a child of 4 make three people, so children count towards a room's occupancy.
    // The double room for two, first in the list above, may not be offered here.
    const family = await search({ criteria: { hotelId: '10001', rooms: [{ adults: 2, childAges: [4] }] } });
    const { body } = await ask('hotel-rooms', { searchHandle: family.body.searchHandle, hotelId: '10001' });
    expect(body.rooms.every((room: { maxOccupancy: number }) => room.maxOccupancy >= 3)).toBe(true);
  });
});

describe('holding an offer', () => {
  beforeEach(openSession);

  // Searches a single hotel, then asks for its rooms. The handle is returned with the offer
  // because the two belong together: reserving needs the search the offer came from.
  async function firstOffer(hotelId: string) {
    const { body } = await search({ criteria: { hotelId } });
    const rooms = await ask('hotel-rooms', { searchHandle: body.searchHandle, hotelId });
    return {
      handle: body.searchHandle as string,
      room: rooms.body.rooms[0],
      offer: rooms.body.rooms[0].offers[0],
    };
  }

  // The confirmation is left out unless one is given, so a first attempt and a confirmed one
  // differ by that field and the offer's id.
  const reserve = (handle: string, hotelId: string, offerId: string, confirmationId?: string) =>
    ask('hotel-reserve', {
      searchHandle: handle,
      hotelId,
      offerId,
      protocolVersion: 2,
      ...(confirmationId ? { confirmationId } : {}),
    });

  it('answers the checkout address whose last segment is the booking hash', async () => {
    const { handle, room, offer } = await firstOffer('10001');
    const { body } = await reserve(handle, '10001', offer.id);
    expect(body.checkoutUrl).toMatch(/\/en\/stays\/booking\/[0-9a-f]{32}\?step=guests$/);
    // The last path segment still has the query on it, as in "<hash>?step=guests", so it is cut at
    // the question mark.
    const hash = body.checkoutUrl.split('/').pop().split('?')[0];
    expect(hash).toBe(body.bookingHash);

    const context = await get(`x/_react/api/en/stay-booking-context?hash=${hash}`);
    expect(context.status).toBe(200);
    // The booking is a draft without an invoice at this point. Three nights are the days from 30
    // to 33, and what is to be paid now is the offer's total.
    expect(context.body).toMatchObject({
      invoice: null,
      status: 'draft',
      hotel: {
        name: 'Hôtel Lumière Opéra',
        image: '/assets/stays-catalogue/hotels/10001/1.png',
        stars: 4,
        city: 'Paris',
      },
      stay: { checkIn: day(30), checkOut: day(33), nights: 3, rooms: 1, adults: 2, children: 0 },
      room: { name: room.name, board: offer.board, policy: { refundable: offer.refundable } },
      price: { payNow: offer.totalPrice.amount, currency: 'EUR' },
      paymentMode: 'agency',
    });
    // The taxes the offer left out are listed apart here too, with the same amounts, and are not
    // part of payNow.
    expect(context.body.price.localTaxes).toEqual(offer.excludedTaxes);
  });

  it('tells a changed price, then holds the offer once the customer confirms it', async () => {
    const { handle, offer } = await firstOffer('10002');
    // Nothing is held yet: there is a new offer id and a confirmation, but no address to check out
    // at. The suffix ~106 goes with a price raised by 6 percent, so 200 would become 212.
    const changed = await reserve(handle, '10002', offer.id);
    expect(changed.body).toMatchObject({
      state: 'updated',
      offerId: `${offer.id}~106`,
      confirmationId: expect.any(String),
      previousTotalPrice: offer.totalPrice,
      totalPrice: { currency: 'EUR' },
    });
    expect(changed.body.totalPrice.amount).toBeCloseTo(offer.totalPrice.amount * 1.06, 2);
    expect(changed.body.checkoutUrl).toBeUndefined();
    // The changed offer needs its confirmation.
    expect((await reserve(handle, '10002', changed.body.offerId)).body.state).toBe('updated');

    // The new offer and its confirmation have to be sent together; the changed offer alone was
    // answered "updated" again just above.
    const held = await reserve(handle, '10002', changed.body.offerId, changed.body.confirmationId);
    expect(held.body.checkoutUrl).toEqual(expect.any(String));
    const context = await get(`x/_react/api/en/stay-booking-context?hash=${held.body.bookingHash}`);
    // The price agreed to is the one to be paid, not the one first shown.
    expect(context.body.price.payNow).toBe(changed.body.totalPrice.amount);
    // A confirmation books once.
    expect(
      (await reserve(handle, '10002', changed.body.offerId, changed.body.confirmationId)).body.state,
    ).toBe('updated');
  });

  it('tells a room that was just sold, and stops offering it', async () => {
    const { handle, room, offer } = await firstOffer('10003');
    // The refusal is told by state and success, and the missing address keeps the app from going
    // on to checkout.
    const gone = await reserve(handle, '10003', offer.id);
    expect(gone.body).toMatchObject({ success: false, state: 'sold_out' });
    expect(gone.body.checkoutUrl).toBeUndefined();
    // A fresh search, with a handle of its own, no longer offers the room either, so the sale is
    // remembered beyond the search that ran into it.
    const fresh = await search({ criteria: { hotelId: '10003' } });
    const rooms = await ask('hotel-rooms', { searchHandle: fresh.body.searchHandle, hotelId: '10003' });
    expect(rooms.body.rooms.map((r: { id: string }) => r.id)).not.toContain(room.id);
  });

  it('follows the hold outcome a test sets for a hotel or an offer', async () => {
    const { handle, offer } = await firstOffer('10001');
    // A rule for the whole hotel is set first, then one for this offer through the test hook. The
    // hotel's rule is still in place when the offer goes through, so the narrower rule wins.
    site.db.stays.holdRules.set('10001', 'reprice');
    expect((await reserve(handle, '10001', offer.id)).body.state).toBe('updated');
    await jarFetch(`${testOrigin()}/__site/stays/hold-rule`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: offer.id, rule: 'ok' }),
    });
    expect((await reserve(handle, '10001', offer.id)).body.checkoutUrl).toEqual(expect.any(String));
  });

  // Each row spoils one field of a request that would otherwise go through, so the error can come
  // from that field alone. The second row adds the suffix of a changed price to a real offer: it
  // is accepted only for a hotel whose price did change.
  it.each([
    ['an offer the search does not have', { offerId: '10001-r9-RO-NR' }, 404, 'offer_not_found'],
    [
      'a changed offer of a hotel whose prices hold',
      { offerId: '10001-r1-RO-NR~106' },
      404,
      'offer_not_found',
    ],
    ['another protocol', { protocolVersion: 1 }, 400, 'unsupported_protocol'],
    ['an expired handle', { searchHandle: 'sh_0' }, 410, 'search_expired'],
  ])('refuses %s', async (_, change, status, error) => {
    const { handle, offer } = await firstOffer('10001');
    // The change is spread last so that it replaces the valid value.
    const answer = await ask('hotel-reserve', {
      searchHandle: handle,
      hotelId: '10001',
      offerId: offer.id,
      protocolVersion: 2,
      ...change,
    });
    expect(answer).toMatchObject({ status, body: { error } });
  });

  it('answers 404 for an unknown hash and 410 once a hold has waited too long', async () => {
    // A hash of the wrong length and a well-formed one that was not given out get the same 404.
    expect((await get('x/_react/api/en/stay-booking-context?hash=0123')).status).toBe(404);
    expect((await get(`x/_react/api/en/stay-booking-context?hash=${'ab'.repeat(16)}`)).status).toBe(404);
    const { handle, offer } = await firstOffer('10001');
    const { body } = await reserve(handle, '10001', offer.id);
    // Shortened after the hold was made, so its age is judged when it is read. The answer is 410
    // and not 404, which lets the app say that the booking ran out rather than that it never was.
    site.db.stays.holdLifeMs = 1;
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await get(`x/_react/api/en/stay-booking-context?hash=${body.bookingHash}`)).toMatchObject({
      status: 410,
      body: { error: 'booking_expired' },
    });
  });
});

describe('catalogue photos', () => {
  const fetchPhoto = (path: string) => jarFetch(`${testOrigin()}${path}`);

  it('serves the photos of the answers as PNG images, under the media prefix too', async () => {
    await openSession();
    const { body } = await search({ criteria: { hotelId: '10001' } });
    const path = body.hotels[0].photos[0];
    // The same path has to work at the root and under the media prefix. Without a prefix in the
    // settings the second round repeats the first.
    for (const prefix of ['', site.db.config.media ?? '']) {
      const answer = await fetchPhoto(prefix + path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await answer.arrayBuffer());
      // These eight bytes open every PNG file. They are checked because the content type alone
      // would not show that the body is an image.
      expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(bytes.length).toBeLessThan(20_000);
    }
    const rooms = await ask('hotel-rooms', { searchHandle: body.searchHandle, hotelId: '10001' });
    expect((await fetchPhoto(rooms.body.rooms[0].photos[0])).status).toBe(200);
  });

  it('serves the other kinds of photo address the site gives', async () => {
    site.db.stays.pageSize = 1000;
    await openSession();
    // One photo per hotel is enough to meet each kind of address; slice gives nothing for a hotel
    // without photos, where taking the first would give undefined. The page size puts up to 1000
    // hotels into one answer.
    const photos: string[] = (await search({ criteria: { destinationId: FRANCE } })).body.hotels.flatMap(
      (hotel: { photos: string[] }) => hotel.photos.slice(0, 1),
    );
    // A path under /uploads/ needs the site's origin before it, which fetchPhoto adds; an absolute
    // address is fetched as it stands.
    const uploaded = photos.find((photo) => photo.startsWith('/uploads/'));
    const absolute = photos.find((photo) => photo.startsWith('http'));
    expect(absolute).toMatch(new RegExp(`^${testOrigin()}/media/assets/stays-catalogue/`));
    expect((await fetchPhoto(uploaded!)).status).toBe(200);
    expect((await jarFetch(absolute!)).status).toBe(200);
  });

  it.each([
    ['a hotel that does not exist', '/assets/stays-catalogue/hotels/99999/1.png'],
    ['a photo beyond the hotel’s last', '/assets/stays-catalogue/hotels/10001/7.png'],
    ['a hotel without photos', '/assets/stays-catalogue/hotels/10004/1.png'],
    ['a room photo of a room without photos', '/assets/stays-catalogue/hotels/10001/rooms/r4-1.png'],
  ])('answers 404 for %s', async (_, path) => {
    // A missing photo has to be a real 404, not a substitute picture, so that the app can tell
    // there is none. Number 7 is one past the six photos of hotel 10001.
    expect((await fetchPhoto(path)).status).toBe(404);
  });
});
