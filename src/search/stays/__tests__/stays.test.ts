/*
 * Exercises the stay search functions without any screen, most of them against the test site.
 * `stayRequest` turns a search, filters, order and page into the object that `searchStays` posts;
 * the answer is read into a fixed shape and its handle is kept in `stayHandle` under the key from
 * `searchKey`. `openHotel` first looks up a destination and then searches for one hotel, leaving
 * the kept handle and the current search alone. The last blocks cover photo addresses, the saved
 * form of a hotel and sharing. Stores and `site.received` are shared, so they are reset before
 * each test.
 */
import { ApiError } from '@/core/api';
import { brand } from '@/core/brand';
import { currency, defaults, remote } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { addDays, language, today } from '@/i18n';
import { staySearch, type StaySearch } from '@/stores/searches';

import { share } from '@/platform/share';

import { siteForTests } from '../../../../test/site';
import { expireHandles } from '../../../../site/data/catalogue/state';
import {
  noFilters,
  openHotel,
  photo,
  savedHotel,
  searchKey,
  searchStays,
  shareLink,
  stayHandle,
  stayRequest,
  type StayFilters,
} from '../stays';

// Jest lifts this call above the imports, so `../stays` already receives the mock when it loads.
// The sharing tests then choose an outcome per case.
jest.mock('@/platform/share', () => ({ share: { text: jest.fn() } }));

/**
 * Counted from today, so the stay lies ahead whenever the tests run.
 */
const checkIn = addDays(today(), 20);
const checkOut = addDays(today(), 23);

const paris: StaySearch = {
  place: { id: '1001', name: 'Paris', note: 'France', country: 'FR', slug: 'paris-fr' },
  checkIn,
  checkOut,
  rooms: [{ adults: 2, childAges: [7] }],
  nationality: 'IQ',
};

const SEARCH_PATH = 'x/_react/api/en/stay-search';
const LOOKUP_PATH = 'x/_react/api/en/stay-autocomplete';

const site = siteForTests({ clear: ['cookies'] });
// These stores live as long as the module, so a handle or currency left by one test would change
// the requests of the next.
beforeEach(async () => {
  currency.set('EUR');
  language.set('en');
  remote.set(defaults);
  stayHandle.set(null);
  staySearch.set(null);
  // The site forgot every session: this run of the app opens a new one.
  await ensureSession(true);
  // Comes after `ensureSession`, so whatever that call sent is not counted among the requests of a
  // test.
  site.received.length = 0;
});

const posted = (path: string) => site.received.filter((entry) => entry.path === path);
/**
 * Only the search wraps its request as JSON text in a form field. Look-up bodies are plain fields
 * and are read without this helper.
 */
const requestOf = (entry: { body: unknown }) => JSON.parse((entry.body as { request: string }).request);

/**
 * Hands back the rejection so that a test can look at its status and code. The final `throw`
 * stands outside the `try`; inside, it would be caught and returned as if it were the expected
 * failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

describe('the stay search request', () => {
  // Written in the order the members must have, because the comparison is made on text. Both flags
  // stay false even for `chosen`, which asks for free cancellation: that choice travels in
  // `filters` alone.
  const criteria = {
    destinationId: '1001',
    destinationLabel: 'Paris',
    countryCode: 'FR',
    checkIn,
    checkOut,
    rooms: [{ adults: 2, childAges: [7] }],
    nationality: 'IQ',
    currency: 'EUR',
    breakfast: false,
    freeCancellation: false,
  };
  // Spreading `noFilters` first fixes the member order too, since overwriting a key does not move
  // it.
  const chosen: StayFilters = {
    ...noFilters,
    query: 'opera',
    maxPrice: 380,
    stars: [5, 4],
    rating: 8,
    types: ['Hotel'],
    freeCancellation: true,
  };

  it.each([
    ['first page, no handle', noFilters, 'recommended', 1, undefined, {}],
    ['an empty handle counts as none', noFilters, 'recommended', 1, '', {}],
    ['a later page keeps its handle', noFilters, 'price-asc', 3, 'sh_1', { searchHandle: 'sh_1' }],
    ['filters travel as chosen', chosen, 'stars', 1, 'sh_2', { searchHandle: 'sh_2' }],
  ] as const)('%s', (_case, filters, sort, page, handle, tail) => {
    const text = JSON.stringify(stayRequest(paris, filters, sort, page, handle));
    // The member order is part of what the site reads.
    expect(text).toBe(
      JSON.stringify({ criteria, filters, sort, page, aggregationStage: 'initial', ...tail }),
    );
    // Looks for the name in the raw text, because an empty handle must vanish as a member and not
    // travel as `""`.
    expect(text.includes('searchHandle')).toBe('searchHandle' in tail);
  });

  it('takes the currency chosen at the moment of the request', () => {
    currency.set('USD');
    expect(stayRequest(paris, noFilters, 'recommended', 1).criteria.currency).toBe('USD');
  });

  // The place is left out of the key, so two places with the same dates, rooms and nationality
  // share one. Anything that changes prices or wording gives a new key.
  it('keys a search by dates, rooms, nationality, currency and language, not by place', () => {
    const key = searchKey(paris);
    expect(searchKey({ ...paris, place: { ...paris.place, id: '1018', name: 'Rome' } })).toBe(key);
    expect(searchKey({ ...paris, rooms: [{ adults: 2, childAges: [] }] })).not.toBe(key);
    currency.set('USD');
    expect(searchKey(paris)).not.toBe(key);
    // Back to EUR first, so that the language alone accounts for the difference checked next.
    currency.set('EUR');
    language.set('fr');
    expect(searchKey(paris)).not.toBe(key);
  });
});

describe('searchStays against the site', () => {
  it('sends one form field with the request and keeps the handle of every page', async () => {
    const first = await searchStays(paris, noFilters, 'recommended', 1);
    const [sent] = posted(SEARCH_PATH);
    // The site expects a single field. Session or paging data beside `request` would fail here.
    expect(Object.keys(sent.body as object)).toEqual(['request']);
    expect(requestOf(sent)).toEqual(stayRequest(paris, noFilters, 'recommended', 1));

    expect(first.hotels.length).toBeGreaterThan(5);
    for (const hotel of first.hotels) expect(typeof hotel.id).toBe('string');
    expect(first.pagination).toEqual({ page: 1, hasMore: true, total: expect.any(Number) });
    expect(first.facets.price!.max).toBeGreaterThan(first.facets.price!.min);
    expect(stayHandle.get()).toEqual({ handle: first.searchHandle, key: searchKey(paris) });

    // A later page sets the kept handle too, with the key of its search.
    stayHandle.set(null);
    const second = await searchStays(paris, noFilters, 'recommended', 2, first.searchHandle);
    expect(requestOf(posted(SEARCH_PATH)[1]).searchHandle).toBe(first.searchHandle);
    expect(second.pagination.page).toBe(2);
    expect(stayHandle.get()).toEqual({ handle: second.searchHandle, key: searchKey(paris) });
  });

  // What decides is which search was started last, not which answer comes last. The delayed page 2
  // is sent first and settles after the newer search, and its handle must not replace the newer
  // one.
  it('keeps the handle of a newer search when a page of an older one answers late', async () => {
    const older = await searchStays(paris, noFilters, 'recommended', 1);
    site.misbehave(SEARCH_PATH, { kind: 'slow', ms: 1500 });
    const late = searchStays(paris, noFilters, 'recommended', 2, older.searchHandle);
    // No handle is passed, so this begins a search of its own.
    const newer = await searchStays(paris, noFilters, 'price-asc', 1);
    await late;
    expect(stayHandle.get()?.handle).toBe(newer.searchHandle);
  });

  it('passes the refusal of an expired handle through and keeps the handle it had', async () => {
    const first = await searchStays(paris, noFilters, 'recommended', 1);
    const kept = stayHandle.get();
    expireHandles(site.db.stays);
    // `searchStays` does not retry by itself: the caller gets `search_expired` and decides. The
    // results screen replies to it by searching again without the handle.
    const refused = await failure(searchStays(paris, noFilters, 'price-asc', 1, first.searchHandle));
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused.code).toBe('search_expired');
    // `toBe` checks for the same object, so even writing an equal value back would fail.
    expect(stayHandle.get()).toBe(kept);
  });

  // No verdict of the site: unreadable, never "no hotel found"; an empty list is the verdict.
  it.each<[string, unknown, string | number]>([
    ['no list', {}, 'invalid_answer'],
    ['a list that is a text', { hotels: 'none' }, 'invalid_answer'],
    ['a list of which nothing fits', { hotels: [{ id: null }, 4] }, 'invalid_answer'],
    ['an empty list', { hotels: [], searchHandle: 'sh_1' }, 0],
  ])('reads %s', async (_case, body, expected) => {
    site.misbehave(SEARCH_PATH, { kind: 'answer', body });
    // Folds both outcomes into one value: a number of hotels when the answer was readable, an
    // error code when it was not. Two entries that both get dropped are therefore
    // `invalid_answer`, while a list that was empty from the start is 0.
    const outcome = await searchStays(paris, noFilters, 'recommended', 1).then(
      (answer) => answer.hotels.length,
      (error: ApiError) => error.code,
    );
    expect(outcome).toBe(expected);
  });

  it('reads each hotel, page and facet the site sends, and what it leaves out as nothing', async () => {
    // The number in `id` must come out as the text `'10001'`, and the two entries of `photos` that
    // are not texts must drop out while the order of the rest holds.
    const full = {
      id: 10001,
      name: 'Lumière',
      photos: ['/a.png', 3, null, '/b.png'],
      totalPrice: { amount: 412.5, currency: 'EUR' },
      detailsUrl: '/en/stays/paris-fr/10001',
      location: 'Opéra, Paris',
      stars: 4,
      propertyType: 'Hotel',
      address: '1 Rue Scribe',
      rating: 4.6,
      reviewCount: 120,
      ratingScale: 5,
      freeCancellation: true,
      breakfastIncluded: true,
    };
    site.misbehave(SEARCH_PATH, {
      kind: 'answer',
      body: {
        hotels: [full, { id: 'h2', totalPrice: null }, { id: 'h3', totalPrice: { currency: 'EUR' } }, 4, {}],
        searchHandle: 'sh_9',
        pagination: { page: 2, hasMore: true, total: 40 },
        facets: { price: { min: 80, max: 900 }, propertyTypes: { Hotel: 12, Villa: null, Flat: 3 } },
      },
    });
    // What a hotel with nothing but an id becomes. An incomplete price is given up as a whole:
    // `h3` has a currency but no amount, and still ends with amount 0 and an empty currency.
    // Stars, rating and review count have no default and stay undefined, while the scale falls
    // back to 10.
    const bare = {
      name: '',
      photos: [],
      totalPrice: { amount: 0, currency: '' },
      detailsUrl: '',
      location: '',
      propertyType: '',
      address: '',
      ratingScale: 10,
      freeCancellation: false,
      breakfastIncluded: false,
    };
    const answer = await searchStays(paris, noFilters, 'recommended', 1);
    // Of five entries three survive: the number 4 and the object without an id are dropped without
    // failing the rest. The facet loses `Villa` in the same way, as its count is null.
    expect(answer).toEqual({
      hotels: [
        { ...full, id: '10001', photos: ['/a.png', '/b.png'] },
        { ...bare, id: 'h2' },
        { ...bare, id: 'h3' },
      ],
      searchHandle: 'sh_9',
      pagination: { page: 2, hasMore: true, total: 40 },
      facets: { price: { min: 80, max: 900 }, propertyTypes: { Hotel: 12, Flat: 3 } },
    });

    // A page without its counts is the last, and a price range without both ends is no range.
    site.misbehave(SEARCH_PATH, {
      kind: 'answer',
      body: { hotels: [full], pagination: { hasMore: 'yes' }, facets: { price: { min: 80 } } },
    });
    // `hasMore: 'yes'` is no boolean and reads as false, so an odd answer ends the paging and
    // cannot keep it going. The missing handle becomes an empty text, which `stayRequest` treats
    // as none.
    const lean = await searchStays(paris, noFilters, 'recommended', 1);
    expect([lean.searchHandle, lean.pagination, lean.facets]).toEqual([
      '',
      { page: 1, hasMore: false, total: 0 },
      { price: undefined, propertyTypes: undefined },
    ]);
  });

  it('fails as cancelled when the caller aborts', async () => {
    site.misbehave(SEARCH_PATH, { kind: 'slow', ms: 2_000 });
    const control = new AbortController();
    // The explicit `undefined` fills the place of the handle, so that the signal lands in the last
    // parameter.
    const pending = searchStays(paris, noFilters, 'recommended', 1, undefined, control.signal);
    // 100 ms is well inside the 2,000 ms delay, so the abort comes while the answer is still
    // outstanding.
    setTimeout(() => control.abort(), 100);
    const cancelled = await failure(pending);
    expect([cancelled.status, cancelled.code]).toEqual([-1, 'cancelled']);
    expect(stayHandle.get()).toBeNull();
  });
});

describe('openHotel', () => {
  // Only the hotel is known here, not its destination: name, country and slug are empty. The
  // destination id and country code in the request must therefore come from the look-up.
  const hotelSearch: StaySearch = {
    ...paris,
    place: { id: 'h10001', hotelId: '10001', name: '', note: '', country: '', slug: '' },
  };
  // Runs after the outer `beforeEach`, which sets the search to null; the other way round this
  // value would be lost.
  beforeEach(() => staySearch.set(hotelSearch));

  it('finds the destination with the slug among the candidates and searches that one hotel', async () => {
    const found = await openHotel('10001', 'paris-fr', 'France');
    expect(found.handle).toMatch(/^sh_/);
    expect(found.hotel?.name).toBe('Hôtel Lumière Opéra');
    expect(posted(LOOKUP_PATH).map((entry) => entry.body)).toEqual([
      { query: 'France', source: 'destinations' },
    ]);
    const sent = requestOf(posted(SEARCH_PATH)[0]);
    // `toEqual` ignores the order of members, so the place of `hotelId`, second among the
    // criteria, is checked on its own.
    expect(Object.keys(sent.criteria).slice(0, 3)).toEqual(['destinationId', 'hotelId', 'destinationLabel']);
    expect(sent).toEqual({
      criteria: {
        destinationId: '1001',
        hotelId: '10001',
        destinationLabel: '',
        countryCode: 'FR',
        checkIn,
        checkOut,
        rooms: paris.rooms,
        nationality: 'IQ',
        currency: 'EUR',
        breakfast: false,
        freeCancellation: false,
      },
      // the site reads every filter, each left open
      filters: {
        query: '',
        maxPrice: null,
        minPrice: null,
        stars: [],
        rating: null,
        types: [],
        amenities: [],
        freeCancellation: false,
        breakfast: false,
      },
      sort: 'recommended',
      page: 1,
      aggregationStage: 'initial',
    });
    // Neither the kept handle nor the current search moves.
    expect(stayHandle.get()).toBeNull();
    expect(staySearch.get()).toBe(hotelSearch);
  });

  // `queries` lists the look-ups in order. An answer without the wanted slug is still an answer,
  // so its first candidate, id 1, is taken. Only an empty answer leads to a second try: `paris-zz`
  // is asked as "paris zz", then as "paris", which gives 1001.
  it.each([
    [
      'several candidates, none with the slug: the first, no second look-up',
      'no-such-slug',
      'France',
      ['France'],
      '1',
    ],
    ['nothing for the whole slug: its first part', 'paris-zz', '', ['paris zz', 'paris'], '1001'],
  ])('%s', async (_case, slug, city, queries, destination) => {
    const found = await openHotel('10001', slug, city);
    expect(posted(LOOKUP_PATH).map((entry) => (entry.body as { query: string }).query)).toEqual(queries);
    expect(requestOf(posted(SEARCH_PATH)[0]).criteria.destinationId).toBe(destination);
    expect(found.hotel?.id).toBe('10001');
  });

  it('opens the hotel asked for among the hotels the search gives, else none', async () => {
    // The hotel asked for stands second and has a number as its id, so taking the first entry, or
    // comparing with the raw id, would miss it.
    const hotels = [
      { id: '10002', name: 'Other' },
      { id: 10001, name: 'Asked' },
    ];
    site.misbehave(SEARCH_PATH, { kind: 'answer', body: { hotels, searchHandle: 'sh_5' } });
    expect((await openHotel('10001', 'paris-fr', 'France')).hotel?.name).toBe('Asked');
    site.misbehave(SEARCH_PATH, {
      kind: 'answer',
      body: { hotels: hotels.slice(0, 1), searchHandle: 'sh_6' },
    });
    // Another hotel must not be opened in its place. The handle is still returned, since the
    // search itself succeeded.
    expect(await openHotel('10001', 'paris-fr', 'France')).toEqual({ handle: 'sh_6', hotel: null });
  });

  // With no candidate there is no destination to search in, so the function resolves with empty
  // values and does not reject.
  it('gives an empty handle for an empty city and slug, with one look-up and no search', async () => {
    expect(await openHotel('10001', '', '')).toEqual({ handle: '', hotel: null });
    expect(posted(LOOKUP_PATH).map((entry) => entry.body)).toEqual([{ query: '', source: 'destinations' }]);
    expect(posted(SEARCH_PATH)).toEqual([]);
  });
});

describe('photo and savedHotel', () => {
  // Named by the path alone: the site's address changes from run to run.
  it.each([
    ['', null],
    [undefined, null],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/uploads/hotels/1/1.png', 'ORIGIN/uploads/hotels/1/1.png'],
    ['/assets/stays-catalogue/hotels/1/1.png', 'ORIGIN/media/assets/stays-catalogue/hotels/1/1.png'],
    ['/uploads/assets/stays-catalogue/1.png', 'ORIGIN/uploads/assets/stays-catalogue/1.png'],
  ])('photo(%p)', (path, address) => {
    // The prefix applies only to paths that begin with `/assets/stays-catalogue/`. The last case
    // has the same words further in and must stay without it.
    remote.set({ ...defaults, media: '/media' });
    expect(photo(path)).toBe(address?.replace('ORIGIN', brand.origin) ?? null);
  });

  // Depends on the `defaults` that the outer `beforeEach` has put back, not on the `/media` of the
  // cases above.
  it('puts no prefix in front of catalogue photos when the configuration names none', () => {
    expect(photo('/assets/stays-catalogue/x.png')).toBe(`${brand.origin}/assets/stays-catalogue/x.png`);
  });

  // Host, query and fragment are cut off, so a saved hotel carries neither the dates of the search
  // it was found in nor the address of the site.
  it.each([
    ['https://site.example/en/stays/paris-fr/10001?checkin=2030-01-01#rooms', '/en/stays/paris-fr/10001'],
    ['http://site.example/en/stays/paris-fr/10001', '/en/stays/paris-fr/10001'],
    ['/en/stays/paris-fr/10001', '/en/stays/paris-fr/10001'],
  ])('keeps the path of %s', (url, path) => {
    const base = { id: '10001', name: 'Lumière', location: 'Opéra, Paris', url };
    expect(savedHotel({ ...base, image: 'x.png', price: { amount: 412.5, currency: 'EUR' } })).toEqual({
      key: 'stay:10001',
      kind: 'stays',
      title: 'Lumière',
      subtitle: 'Opéra, Paris',
      url: path,
      image: 'x.png',
      price: 412.5,
      currency: 'EUR',
    });
    const bare = savedHotel(base);
    expect(bare.image).toBe('');
    // Asks with `in`, because `toEqual` would treat a member set to undefined like a missing one.
    // Without a price neither member may exist.
    expect('price' in bare || 'currency' in bare).toBe(false);
  });
});

describe('shareLink', () => {
  it.each([
    ['shared through the sheet', async () => 'shared' as const, null],
    ['copied where there is no sheet', async () => 'copied' as const, 'ORIGIN/en/stays/paris-fr/10001'],
    [
      'dismissed or failed',
      async () => {
        throw new Error('dismissed');
      },
      null,
    ],
  ])('gives the address back only when it was copied: %s', async (_case, outcome, copied) => {
    // Holds for one call, so an outcome cannot leak into the next case. The rejecting one must end
    // in null, not in a rejected `shareLink`.
    jest.mocked(share.text).mockImplementationOnce(outcome);
    const address = `${brand.origin}/en/stays/paris-fr/10001`;
    expect(await shareLink('Lumière', '/en/stays/paris-fr/10001')).toBe(
      copied?.replace('ORIGIN', brand.origin) ?? null,
    );
    // The address goes out twice, inside the text after the name and again by itself. Checking the
    // last call keeps calls from earlier cases out of the comparison.
    expect(share.text).toHaveBeenLastCalledWith('Lumière', `Lumière\n${address}`, address);
  });
});
