/*
 * Runs the site inside the test process and checks its mobile API through real HTTP requests. One
 * instance listens for the whole file; before each test it is reset and the cookie jar emptied, so
 * sessions, recorded requests and ordered failures start afresh. `get` and `post` add the app's
 * headers, and the tests then look at the answer, or straight into the site through `db`,
 * `received` and `ctx.settings`. Tests that alter a setting put it back in a `finally`. The last
 * test starts a second site, without test hooks, beside the shared one.
 */
import { createSite } from '../site/app';
import { clearCookies } from './cookies';
import { testOrigin, testPort } from './origin';
import type { Site } from './site';

/**
 * The key is the `appKey` of the manifest in the jest setup. The version matters too: the
 * minimum-version test counts on 1.4.0 being below 1.10.0.
 */
const APP = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const api = (path: string) => `${testOrigin()}/api/mobile/v1/${path}`;

/**
 * Headers given here replace the app's headers instead of adding to them, which is how the "no app
 * key" case, passing `{}`, sends none at all.
 */
function get(path: string, headers: Record<string, string> = APP) {
  return fetch(api(path), { headers });
}

/**
 * Unlike in `get`, the given headers are merged over the defaults, so a test can add a CSRF header
 * and still pass the app checks.
 */
function post(path: string, form: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(api(path), {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
}

let site: Site;

beforeAll(async () => {
  // `testHooks` opens the `/__site/` routes used near the end of the file; a site created without
  // it answers them with 404.
  site = createSite({ testHooks: true });
  // A web-application post that changes state, to see the CSRF guard that every such route gets.
  site.app.post('/api/mobile/v1/x/api/echo', async (request) => ({ success: true, body: request.body }));
  await site.listen(testPort());
  await site.warmedUp();
});
afterAll(() => site.close());
// Both halves are needed: the reset empties the site's sessions and recorded requests, and the jar
// must not go on sending the cookie of a session that is gone. Tests that expect exactly one
// session or one recorded request depend on it.
beforeEach(() => {
  site.reset();
  clearCookies();
});

describe('the app checks', () => {
  it.each([
    ['no app key', {}, 403, 'unknown_app'],
    ['a wrong app key', { ...APP, 'X-Vemora-App': 'other-app' }, 403, 'unknown_app'],
  ])('refuses %s', async (_, headers, status, error) => {
    const answer = await get('config', headers);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error, message: expect.any(String) });
  });

  it('asks builds below the minimum version to update', async () => {
    // Versions have to be compared number by number. As text, "1.10.0" sorts before "1.4.0" and
    // the app's 1.4.0 would pass; as numbers, 4 is below 10, so it gets 426, while 1.10.0 itself
    // is accepted.
    site.ctx.settings.minVersion = '1.10.0';
    try {
      expect((await get('config')).status).toBe(426);
      expect(await (await get('config', { ...APP, 'X-Vemora-Version': '1.10.0' })).json()).toHaveProperty(
        'version',
        1,
      );
    } finally {
      // Restored even when an expectation fails, so that the tests after this one are not all told
      // to update.
      site.ctx.settings.minVersion = '0.0.0';
    }
  });

  it('answers every request 503 "app_suspended" when suspended', async () => {
    // A reset can name a scenario to start from. The plain reset before the next test ends the
    // suspension again.
    site.reset('suspended');
    const answer = await get('reference?lang=en');
    expect(answer.status).toBe(503);
    expect(await answer.json()).toMatchObject({ error: 'app_suspended' });
  });
});

describe('CSRF', () => {
  // The token belongs to the session whose cookie is in the jar, so what this returns depends on
  // the requests made before it and on whether the jar was cleared.
  async function token(): Promise<string> {
    return ((await (await get('csrf')).json()) as { csrf: string }).csrf;
  }

  it('takes the session token as form field, JSON field or header', async () => {
    const csrf = await token();
    expect(csrf).toMatch(/^[0-9a-f]{64}$/);
    // Asking again does not change the token, so one fetched earlier in the session stays usable.
    expect(await token()).toBe(csrf);
    expect((await post('x/api/echo', { csrf_token: csrf })).status).toBe(200);
    expect((await post('x/api/echo', {}, { 'X-CSRF-Token': csrf })).status).toBe(200);
    // Sent with `fetch` directly because `post` encodes its fields as a form. The number 1 comes
    // back as a number, which shows that the body was read as JSON, and the token is left in it.
    const json = await fetch(api('x/api/echo'), {
      method: 'POST',
      headers: { ...APP, 'Content-Type': 'application/json' },
      body: JSON.stringify({ csrf_token: csrf, n: 1 }),
    });
    expect(await json.json()).toEqual({ success: true, body: { csrf_token: csrf, n: 1 } });
  });

  it('refuses a missing, wrong, stale, expired or other session token with 403', async () => {
    const refusal = { error: 'csrf_mismatch', message: 'Security token expired' };
    let csrf = await token();
    // The attempts are functions, not promises already started: they share one session and one
    // jar, and the later ones change both, so they must run one after another in this order.
    const attempts: [string, () => Promise<Response>][] = [
      ['missing', () => post('x/api/echo', {})],
      ['wrong', () => post('x/api/echo', { csrf_token: csrf.replace(/.$/, (c) => (c === '0' ? '1' : '0')) })],
      [
        'stale',
        async () => {
          site.expireCsrf();
          return post('x/api/echo', { csrf_token: csrf });
        },
      ],
      [
        'of another session',
        async () => {
          // `old` is a current token of the first session. Clearing the jar drops that session's
          // cookie and the next `token()` opens a second one, so `old` arrives with a session it
          // does not belong to.
          const old = await token();
          clearCookies();
          await token();
          return post('x/api/echo', { csrf_token: old });
        },
      ],
    ];
    for (const [, attempt] of attempts) {
      const answer = await attempt();
      expect(answer.status).toBe(403);
      expect(await answer.json()).toEqual(refusal);
    }
    // A stale token is replaced by the next "csrf", which is good again.
    const renewed = await token();
    expect(renewed).not.toBe(csrf);
    expect((await post('x/api/echo', { csrf_token: renewed })).status).toBe(200);

    // With a life of 50 ms, the wait of 80 ms leaves the token 30 ms past its end, without a call
    // to `expireCsrf`.
    site.ctx.settings.csrfLifeMs = 50;
    try {
      csrf = await token();
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect((await post('x/api/echo', { csrf_token: csrf })).status).toBe(403);
    } finally {
      site.ctx.settings.csrfLifeMs = 60 * 60_000;
    }
  });
});

describe('config', () => {
  it('gives the whole remote configuration, with absolute site addresses', async () => {
    const config = await (await get('config')).json();
    // Objects may hold more keys than are listed here, but a plain array must match in length and
    // order. Modules and tabs are therefore pinned exactly, while `arrayContaining` asks just for
    // the named entries, among them the default currency in the list of currencies.
    expect(config).toMatchObject({
      version: expect.any(Number),
      branding: {
        app_name: expect.any(String),
        primary: expect.stringMatching(/^#[0-9a-f]{6}$/i),
        accent: expect.stringMatching(/^#[0-9a-f]{6}$/i),
        theme: expect.stringMatching(/^(light|dark|auto)$/),
        logo: null,
        email: expect.any(String),
        phone: expect.any(String),
        whatsapp: expect.any(String),
      },
      app: {
        modules: ['stays', 'flights', 'activities', 'visa', 'esim'],
        tabs: ['home', 'search', 'bookings', 'favourites', 'account'],
        home: expect.arrayContaining(['hero']),
        currencies: expect.arrayContaining([config.app.default_currency]),
        hero_title: { en: expect.any(String), fr: expect.any(String) },
        hero_image: null,
        payment_methods: expect.arrayContaining([{ id: expect.any(Number), type: expect.any(String) }]),
      },
      features: { guest_checkout: true, registration: true },
      links: { site: `${testOrigin()}/`, privacy: `${testOrigin()}/privacy`, terms: `${testOrigin()}/terms` },
      push: false,
    });
    expect(config.version).toBeGreaterThan(0);
    const languages = config.app.languages as { code: string; rtl: boolean }[];
    // The same codes in the same order as the brand's languages in the jest setup; a change to one
    // list has to be made in the other.
    expect(languages.map((language) => language.code)).toEqual([
      'en',
      'fr',
      'ar',
      'ckb',
      'de',
      'es',
      'it',
      'tr',
    ]);
    expect(languages.filter((language) => language.rtl).map((language) => language.code)).toEqual([
      'ar',
      'ckb',
    ]);
  });
});

describe('reference', () => {
  type Country = { iso: string; name: string; dial: string };
  const list = async (lang: string) =>
    ((await (await get(`reference?lang=${lang}`)).json()) as { countries: Country[] }).countries;

  it('lists every country with its calling code, named and sorted in the language', async () => {
    const [en, fr] = await Promise.all([list('en'), list('fr')]);
    expect(en.length).toBeGreaterThanOrEqual(240);
    // A set drops duplicates, so equal sizes mean that no country code occurs twice.
    expect(new Set(en.map((country) => country.iso)).size).toBe(en.length);
    // Digits alone, without a plus sign. The "0" expected for BV below also fits this pattern.
    for (const country of en) expect(country.dial).toMatch(/^\d{1,3}$/);
    const pick = (countries: Country[], iso: string) => countries.find((country) => country.iso === iso);
    expect(pick(en, 'DE')).toEqual({ iso: 'DE', name: 'Germany', dial: '49' });
    expect(pick(fr, 'DE')).toEqual({ iso: 'DE', name: 'Allemagne', dial: '49' });
    expect(pick(fr, 'IQ')).toEqual({ iso: 'IQ', name: 'Irak', dial: '964' });
    expect(pick(en, 'US')?.dial).toBe('1');
    expect(pick(en, 'BV')?.dial).toBe('0');
    const names = fr.map((country) => country.name);
    // The copy is essential: `sort` works in place, so sorting `names` itself would compare the
    // array with itself and pass in whatever order it came. The French collator places "É" with
    // "E", where a plain sort would put it after "Z".
    expect(names).toEqual([...names].sort(new Intl.Collator('fr').compare));
    // An unknown language gets the English list.
    expect(await list('xx')).toEqual(en);
  });
});

describe('currency', () => {
  it('keeps an offered currency in the session and refuses others', async () => {
    const answer = await post('x/api/currency', { currency: 'EUR' });
    expect(await answer.json()).toEqual({ success: true, currency: 'EUR' });
    // The first session in the map is the one this post opened, since the reset and the empty jar
    // left no other; the size check below confirms it.
    const [session] = site.db.sessions.values();
    expect(session.currency).toBe('EUR');
    expect(site.db.sessions.size).toBe(1);

    const refused = await post('x/api/currency', { currency: 'GBP' });
    expect(refused.status).toBe(422);
    expect(await refused.json()).toMatchObject({ error: 'unknown_currency' });
    expect(session.currency).toBe('EUR');
  });
});

describe('recording and misbehaving', () => {
  it('records each API request with path, query, lower-case headers, parsed body and answer status', async () => {
    await post('x/api/currency?from=settings', { currency: 'IQD' });
    // The recorded path leaves out the `/api/mobile/v1/` prefix but keeps the query. Comparing the
    // whole array also shows that nothing else was recorded.
    expect(site.received).toEqual([
      {
        method: 'POST',
        path: 'x/api/currency?from=settings',
        headers: expect.objectContaining({ 'x-vemora-app': 'vemora-local-app', 'x-vemora-version': '1.4.0' }),
        body: { currency: 'IQD' },
        at: expect.any(Number),
        status: 200,
      },
    ]);
  });

  it.each([
    ['update', 426, { error: 'update_required' }],
    ['suspended', 503, { error: 'app_suspended' }],
    ['csrf', 403, { error: 'csrf_mismatch', message: 'Security token expired' }],
    [{ kind: 'refuse', status: 422, body: { code: 12 } }, 422, { code: 12 }],
  ] as const)('answers %j once, then normally', async (behaviour, status, body) => {
    // Without a count the behaviour is used up by one request. A string path matches whatever the
    // query is: "reference" catches `reference?lang=fr`.
    site.misbehave('reference', behaviour);
    const answer = await get('reference?lang=fr');
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject(body);
    expect((await get('reference?lang=fr')).status).toBe(200);
  });

  it('gives a 502 HTML page, an empty 200 and a dropped connection', async () => {
    // Behaviours ordered for the same path wait in line, one for each request, in the order they
    // were added; the fourth request finds none left.
    site.misbehave('config', 'html502');
    site.misbehave('config', 'empty');
    site.misbehave('config', 'drop');
    const html = await get('config');
    expect([html.status, html.headers.get('content-type')]).toEqual([502, 'text/html']);
    expect(await html.text()).toMatch(/^<!doctype html>/);
    const empty = await get('config');
    expect([empty.status, await empty.text()]).toEqual([200, '']);
    // A dropped connection gives no response to inspect, so `fetch` itself rejects. The request
    // still counts as received, as the four entries below show.
    await expect(get('config')).rejects.toThrow();
    expect((await get('config')).status).toBe(200);
    expect(site.received.map((entry) => entry.path)).toEqual(['config', 'config', 'config', 'config']);
  });

  it('answers slowly when asked to, for as many requests as asked, matching a pattern', async () => {
    // A pattern is tested against the path with its query. The English request does not match and
    // uses up nothing; the first French and the German one spend the two, so the second French one
    // is quick.
    site.misbehave(/^reference\?lang=(fr|de)$/, { kind: 'slow', ms: 300 }, 2);
    const timed = async (path: string) => {
      const start = Date.now();
      const answer = await get(path);
      // The limit is 10 ms under the ordered 300, so that rounding in timers and clock does not
      // make a slow answer look quick.
      return { status: answer.status, slow: Date.now() - start >= 290 };
    };
    expect(await timed('reference?lang=en')).toEqual({ status: 200, slow: false });
    expect(await timed('reference?lang=fr')).toEqual({ status: 200, slow: true });
    expect(await timed('reference?lang=de')).toEqual({ status: 200, slow: true });
    expect(await timed('reference?lang=fr')).toEqual({ status: 200, slow: false });
  });

  it('lets the test hooks over HTTP reset, misbehave and read what was received', async () => {
    // Hooks live outside the API's prefix and need no app headers. A call with a body is a POST,
    // one without is a GET.
    const hook = (path: string, json?: unknown) =>
      fetch(`${testOrigin()}/__site/${path}`, {
        method: json === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: json === undefined ? undefined : JSON.stringify(json),
      });
    // Two refusals are ordered but one is spent before the reset. The later config is answered
    // normally, which shows that a reset also drops what is still waiting.
    expect((await hook('misbehave', { path: 'config', behaviour: 'update', times: 2 })).status).toBe(200);
    expect((await get('config')).status).toBe(426);
    await get('csrf');
    const received = await (await hook('received?path=config')).json();
    expect(received).toEqual([expect.objectContaining({ method: 'GET', path: 'config' })]);
    expect((await hook('misbehave', { path: 'config', behaviour: 'nonsense' })).status).toBe(400);

    expect(await (await hook('reset', { scenario: 'dinar' })).json()).toEqual({
      ok: true,
      scenario: 'dinar',
    });
    // Still empty although the reset was itself a request: calls to the hooks are not recorded.
    expect(site.received).toEqual([]);
    const config = await (await get('config')).json();
    expect(config.app.default_currency).toBe('IQD');
    expect((await hook('reset', { scenario: 'nonsense' })).status).toBe(400);
  });

  it('has no test hooks unless they are asked for', async () => {
    const plain = createSite();
    try {
      // Port 0 lets the system choose a free port, as the shared site already holds the worker's
      // own.
      const origin = await plain.listen(0);
      const answer = await fetch(`${origin}/__site/reset`, { method: 'POST', body: '{}' });
      expect(answer.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
