/*
 * The varied site: the same content in another shape, the same shape for the same seed, and a
 * CSRF token that is replaced every few requests.
 */
import { SEEDED, seedPassword } from '../site/data/customers';
import { Variation } from '../site/vary';
import { Client } from './client';
import { siteForTests } from './site';
import { NO_FILTERS, parisCriteria } from './stayFixtures';

const site = siteForTests();

afterEach(() => site.vary(null));

const ask = (client: Client, name: string, body: unknown) =>
  client.api(`x/_react/api/en/${name}`, { form: { request: JSON.stringify(body) } });

/** A stay search of Paris: one page of it, in the handle when one is given. */
const request = (page: number, searchHandle?: string, sort = 'recommended') => ({
  criteria: parisCriteria(),
  filters: NO_FILTERS,
  sort,
  page,
  aggregationStage: 'initial',
  ...(searchHandle ? { searchHandle } : {}),
});

async function stays(client: Client, page: number, searchHandle?: string, sort?: string) {
  await client.csrf();
  const answer = await ask(client, 'stay-search', request(page, searchHandle, sort));
  expect(answer.status).toBe(200);
  return answer.json;
}

const DETAIL = 'x/modules/tours/vemora-experiences/detail?id=77&language=en&currency=EUR';

/**
 * The content of an answer without the shape: no unknown fields, no entries that are not records
 * among records, numbers and texts of digits alike.
 */
function content(value: unknown): unknown {
  const isRecord = (item: unknown) => !!item && typeof item === 'object' && !Array.isArray(item);
  // The tours module's lists of records may hold other entries too.
  if (Array.isArray(value)) return (value.some(isRecord) ? value.filter(isRecord) : value).map(content);
  if (typeof value === 'number') return String(value);
  if (!value || typeof value !== 'object') return value;
  // The tours module reads a missing value, null and an empty text alike.
  const kept = Object.entries(value).filter(
    ([key, item]) => !/^x_[0-9a-z]+$/.test(key) && item !== null && item !== '',
  );
  return Object.fromEntries(
    kept.sort(([a], [b]) => (a < b ? -1 : 1)).map(([key, item]) => [key, content(item)]),
  );
}

/** Every record's keys, depth first: their order is part of the shape. */
function keyOrder(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keyOrder);
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, item]) => [key, ...keyOrder(item)]);
}

const DEVICE = {
  'X-Vemora-Device': `${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`,
};

/** Signs the client in as the main customer from one phone; gives the refresh token. */
async function signIn(client: Client): Promise<string> {
  const login = await client.api('x/api/login', {
    json: { email: SEEDED.main, password: seedPassword() },
    headers: DEVICE,
  });
  const grant = await client.api('auth/exchange', {
    json: { access_token: login.json.data.access_token },
    headers: DEVICE,
  });
  expect(grant.status).toBe(200);
  return grant.json.refresh_token;
}

describe('varied answers', () => {
  it('keep the content and change the shape, the same way for the same seed', async () => {
    const plain = (await new Client().api(DETAIL)).json;
    site.vary(7);
    const varied = await new Client().api(DETAIL);
    expect(varied.status).toBe(200);
    expect(content(varied.json)).toEqual(content(plain));
    expect(keyOrder(varied.json)).not.toEqual(keyOrder(plain));
    expect(Object.keys(varied.json).some((key) => key.startsWith('x_'))).toBe(true);
    // The tours module sends some of its numbers as texts of digits.
    expect(varied.text).toMatch(/"\d+(\.\d+)?"/);

    site.reset();
    expect((await new Client().api(DETAIL)).text).toBe(varied.text);
    site.vary(8);
    expect((await new Client().api(DETAIL)).text).not.toBe(varied.text);
  });

  it('send numbers as texts, and ids the other way, only where the site may', async () => {
    site.vary(7);
    const config = await new Client().api('config');
    expect(config.json.version).toEqual(expect.any(Number));
    const lookUp = async (query: string, source: string) =>
      (await new Client().api('x/_react/api/en/stay-autocomplete', { form: { query, source } })).json.data;
    const [region] = (await lookUp('london', 'destinations')).regions;
    // A destination's id comes as a text; its other numbers stay numbers, and a hotel's id its own text.
    expect([typeof region.id, typeof region.lat]).toEqual(['string', 'number']);
    expect(region.id).toMatch(/^\d+$/);
    expect((await lookUp('lumiere opera', 'hotels')).hotels[0].id).toBe('10001');

    // The eSIM plan types are shown in the site's order: they keep it.
    const types = async () => Object.keys((await new Client().api('x/esim/catalog-all?code=IQ')).json.types);
    const shown = await types();
    site.vary(null);
    expect(shown).toEqual(await types());
  });

  it('replace the CSRF token every few accepted requests, refusing the old one', async () => {
    site.vary(4);
    const rotateEvery = 3 + (4 % 3);
    const client = new Client();
    await signIn(client);
    const token = await client.csrf();
    const save = (n: number, csrf: string) =>
      client.api('x/_react/api/en/account-profile', {
        json: { first_name: `Amira${'a'.repeat(n)}`, last_name: 'Haddad', phone: '', csrf_token: csrf },
      });
    for (let n = 1; n <= rotateEvery; n += 1) expect((await save(n, token)).status).toBe(200);
    const refused = await save(rotateEvery + 1, token);
    expect([refused.status, refused.json.error]).toEqual([403, 'csrf_mismatch']);
    const renewed = await client.csrf();
    expect(renewed).not.toBe(token);
    expect((await save(rotateEvery + 2, renewed)).status).toBe(200);
  });

  it('end a sign-in every few reads of a signed-in list, which the refresh token resumes', async () => {
    site.vary(6);
    const endEvery = 4 + (6 % 4);
    const client = new Client();
    const refresh = await signIn(client);
    const list = () => client.api('x/_react/api/en/booking-list').then((answer) => answer.status);
    // Sign-ins and reads of other things do not count.
    expect((await client.api('x/_react/api/en/booking-session')).json.authenticated).toBe(true);
    for (let n = 1; n < endEvery; n += 1) expect(await list()).toBe(200);
    const refused = await client.api('x/_react/api/en/booking-list');
    expect([refused.status, refused.json.error]).toEqual([401, 'unauthenticated']);
    const resumed = await client.api('auth/resume', { json: { refresh_token: refresh }, headers: DEVICE });
    expect(resumed.status).toBe(200);
    expect(resumed.json.refresh_token).not.toBe(refresh);
    expect(await list()).toBe(200);
  });

  it('are turned on and off by the hook, which refuses a seed that is no whole number', async () => {
    const hook = (seed: unknown) =>
      new Client().send('/__site/vary', { json: { seed } }).then((answer) => [answer.status, answer.json]);
    expect(await hook(-1)).toEqual([400, expect.objectContaining({ error: 'bad_seed' })]);
    expect(await hook('7')).toEqual([400, expect.objectContaining({ error: 'bad_seed' })]);
    expect(await hook(12)).toEqual([200, { ok: true, seed: 12 }]);
    expect(site.varied()).toBe(12);
    expect(await hook(null)).toEqual([200, { ok: true, seed: null }]);
    expect(site.varied()).toBeNull();
  });
});

describe('varied pages', () => {
  // How the app pages on: while the site says there is more, or while page × size is below the total.
  const read = (variation: Variation, size: number, total: number, pagesOn: 'more' | 'count') => {
    const pages: number[][] = [];
    for (let page = 1; page <= total + 1; page += 1) {
      const { start, end } = variation.page('list', page, size, total, pagesOn);
      pages.push(Array.from({ length: end - start }, (_, i) => start + i));
      if (pagesOn === 'more' ? end >= total : page * size >= total) break;
    }
    return pages;
  };

  it.each([
    ['more', 10, 25],
    ['more', 20, 15],
    ['more', 4, 4],
    ['count', 20, 35],
    ['count', 20, 40],
    ['count', 20, 18],
  ] as const)(
    'as the app reads them (%s, %i a page, %i in all), hold every entry once',
    (pagesOn, size, total) => {
      let short = 0;
      for (let seed = 0; seed < 40; seed += 1) {
        const pages = read(new Variation(seed), size, total, pagesOn);
        expect(pages.flat()).toEqual(Array.from({ length: total }, (_, i) => i));
        // No page holds more than asked, and only the first is short but for the last.
        expect(pages.every((page) => page.length <= size)).toBe(true);
        expect(pages.slice(1, -1).every((page) => page.length === size)).toBe(true);
        if (pages.length > 1 && pages[0].length < size) short += 1;
      }
      // A short first page that is not the last, wherever the app would still ask for the next one.
      const room =
        pagesOn === 'more' ? total > size / 2 : Math.ceil(total / size) * size > total && total > size;
      expect(short > 0).toBe(room);
    },
  );

  it('bring every hotel of a search once, over a short first page that is not the last', async () => {
    site.db.stays.pageSize = 40;
    site.vary(3);
    const client = new Client();
    const first = await stays(client, 1);
    expect(first.hotels.length).toBeLessThan(40);
    expect(first.pagination.hasMore).toBe(true);
    const ids: string[] = first.hotels.map((hotel: { id: string }) => hotel.id);
    for (let page = 2, answer = first; answer.pagination.hasMore; page += 1) {
      answer = await stays(client, page, first.searchHandle);
      ids.push(...answer.hotels.map((hotel: { id: string }) => hotel.id));
    }
    site.vary(null);
    site.db.stays.pageSize = 1000;
    const all = await stays(new Client(), 1);
    expect(ids).toEqual(all.hotels.map((hotel: { id: string }) => hotel.id));
    expect(new Set(ids).size).toBe(first.pagination.total);
  });

  it('refuse a search handle used again as expired, once, only when the refusals are asked for', async () => {
    const client = new Client();
    site.vary(3);
    const { searchHandle } = await stays(client, 1);
    expect((await stays(client, 1, searchHandle, 'price-asc')).searchHandle).toBe(searchHandle);
    site.vary(3, { refusing: true });
    // A next page keeps its handle: the app would not start its list again for it.
    expect((await stays(client, 2, searchHandle)).success).toBe(true);
    const refused = await ask(client, 'stay-search', request(1, searchHandle, 'rating'));
    expect([refused.status, refused.json.error, refused.json.message]).toEqual([
      410,
      'search_expired',
      'This search has expired. Please search again.',
    ]);
    expect((await stays(client, 1, searchHandle, 'rating')).searchHandle).toBe(searchHandle);
  });
});

describe('varied optional fields and lists', () => {
  // The field names of a value, depth first and sorted, those no app reads left out with their content.
  const keys = (value: unknown): string[] => {
    if (Array.isArray(value)) return value.flatMap(keys).sort();
    if (!value || typeof value !== 'object') return [];
    const known = Object.entries(value).filter(([key]) => !key.startsWith('x_'));
    return known.flatMap(([key, item]) => [key, ...keys(item)]).sort();
  };
  const shaped = (path: string, body: unknown, seed = 7) => content(new Variation(seed).shape(path, body));

  it.each([
    [
      'a flight fare that is not refundable, without bag words, name or return',
      'x/_react/api/en/flight-search',
      { offers: [{ id: 'f1', refundable: false, checkedBagLabel: '', fareName: null, inbound: null }] },
      ['id', 'offers'],
    ],
    [
      'a bag for every passenger and a seat for any',
      'x/_react/api/en/flight-booking-prepare',
      { baggage_options: [{ id: 'b1', passenger_ids: [] }], seats: [{ id: 's1', passenger_id: '' }] },
      ['baggage_options', 'id', 'id', 'seats'],
    ],
    [
      'an eSIM plan without its price in the customer’s currency, data or validity',
      'x/esim/catalog-all',
      { types: { data: [{ id: 'p1', display: null, data: '', validityDays: null }] } },
      ['data', 'id', 'types'],
    ],
    [
      'a visa for every passport, without a picture',
      'visa?lang=en',
      { offers: [{ id: 3, nationalities: [], image: null }] },
      ['id', 'offers'],
    ],
    ['a message without a link', 'messages?after=0', { messages: [{ id: 1, link: '' }] }, ['id', 'messages']],
    [
      'a hotel without rooms or a free cancellation',
      'x/_react/api/en/hotel-rooms',
      { id: 'h1', rooms: [], offer: { id: 'o1', freeCancellationBefore: null } },
      ['id', 'id', 'offer'],
    ],
  ])('leave out the optional fields of %s', (_case, path, body, kept) => {
    const varied = new Variation(7).shape(path, body);
    // Only the ids are left, with what holds them, besides the fields no app reads.
    expect(keys(varied)).toEqual(kept);
  });

  it('keep what is not empty, and where a field has a meaning of its own', () => {
    const fare = { id: 'f1', refundable: true, checkedBagLabel: '23 kg', fareName: 'Flex' };
    expect(shaped('x/_react/api/en/flight-search', { offers: [fare] })).toEqual(content({ offers: [fare] }));
    // The configuration's logo may be null: the app shows none, so null stays null.
    const raw = new Variation(7).shape('config', { branding: { logo: null } }) as { branding: object };
    expect(raw.branding).toHaveProperty('logo', null);
  });

  it('send the tours module’s empty texts and nulls as missing or null, and some lists empty', () => {
    const detail = 'x/modules/tours/vemora-experiences/detail?id=77';
    const body = {
      data: { title: 'Walk', additionalInfo: '', price: null, highlights: ['<b>Old town</b>'] },
    };
    const ways = new Set<string>();
    for (let seed = 0; seed < 30; seed += 1) {
      const data = (new Variation(seed).shape(detail, body) as { data: Record<string, unknown> }).data;
      expect(data.title).toBe('Walk');
      ways.add(
        `${'additionalInfo' in data ? data.additionalInfo : 'missing'} ${JSON.stringify(data.highlights)}`,
      );
    }
    // Missing and null both come, and the highlights full and empty.
    expect([...ways].some((way) => way.startsWith('missing'))).toBe(true);
    expect([...ways].some((way) => way.startsWith('null'))).toBe(true);
    expect([...ways].some((way) => way.endsWith('[]'))).toBe(true);
    expect([...ways].some((way) => way.includes('Old town'))).toBe(true);
  });

  it('send a hotel’s amenities empty for some seeds, never its photos', () => {
    const body = { hotel: { name: 'Opéra', amenities: ['Wi-Fi'], photos: ['/a.jpg'] } };
    const seen = Array.from({ length: 20 }, (_, seed) => {
      const hotel = (new Variation(seed).shape('x/_react/api/en/hotel-content', body) as typeof body).hotel;
      expect(hotel.photos).toEqual(['/a.jpg']);
      return hotel.amenities.length;
    });
    expect(new Set(seen)).toEqual(new Set([0, 1]));
  });
});
