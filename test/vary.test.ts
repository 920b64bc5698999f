/*
 * The varied site: the same content in another shape, the same shape for the same seed, and a
 * CSRF token that is replaced every few requests.
 */
import { SEEDED, seedPassword } from '../site/data/customers';
import { Client } from './client';
import { siteForTests } from './site';

const site = siteForTests();

afterEach(() => site.vary(null));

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
  const kept = Object.entries(value).filter(([key]) => !/^x_[0-9a-z]+$/.test(key));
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
    const device = {
      'X-Vemora-Device': `${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`,
    };
    const login = await client.api('x/api/login', {
      json: { email: SEEDED.main, password: seedPassword() },
      headers: device,
    });
    const grant = await client.api('auth/exchange', {
      json: { access_token: login.json.data.access_token },
      headers: device,
    });
    expect(grant.status).toBe(200);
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
