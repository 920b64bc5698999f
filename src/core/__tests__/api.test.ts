/*
 * Tests the app's HTTP client against a test site: headers and device identifier, retries,
 * time-outs, cancelling, the reading of refusals, idempotency keys and CSRF renewal. A test loads
 * a new client, arms misbehaviours for a path, makes its calls and then compares the outcome with
 * the requests the site logged. Loading a second client in the same test plays a restart of the
 * app: module state is gone, while what was stored remains. Counts of logged requests matter as
 * much as results, since a retry that should not happen often shows nowhere else.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secure';

import { siteForTests } from '../../../test/site';

// A fresh module set per test: the device identifier, CSRF cache and `blocked` are per run of the app.
function client() {
  // Assigned inside the callback, which runs before `isolateModules` returns; the `!` tells
  // TypeScript so.
  let api!: typeof import('@/core/api');
  jest.isolateModules(() => {
    api = require('@/core/api');
  });
  return api;
}

const site = siteForTests({ clear: ['storage'] });
// Several tests wait for real time to pass, such as the 1.5 s pause before a retry, and would hang
// or measure nothing on fake timers.
beforeEach(() => {
  jest.useRealTimers();
});

/**
 * The query string is cut off before comparing, so a path counts whatever parameters it was sent
 * with.
 */
const hits = (path: string) => site.received.filter((entry) => entry.path.split('?')[0] === path);

/**
 * Turns a rejection into a value whose fields can be compared.
 */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as import('@/core/api').ApiError;
  }
  // Stands after the `catch`, so it is not caught there: a promise that resolves fails the test
  // instead of being returned as an error.
  throw new Error('expected a failure');
}

describe('call', () => {
  it('sends the app headers, and one device identifier for requests that start together', async () => {
    // With the store emptied, the client has to make a new identifier. `items` is not part of the
    // store's declared type, hence the cast.
    (secureStore as unknown as { items: Map<string, string> }).items.clear();
    const { call } = client();
    // None of the three waits for another, so they all ask for the identifier before it has been
    // stored.
    await Promise.all([call('config'), call('config'), call('csrf')]);
    const devices = new Set(site.received.map((entry) => entry.headers['x-vemora-device']));
    expect(devices.size).toBe(1);
    const [device] = [...devices] as string[];
    // The identifier has two parts: 36 characters of hex digits and hyphens, then a dot and 64 hex
    // digits.
    expect(device).toMatch(/^[0-9a-f-]{36}\.[0-9a-f]{64}$/);
    expect(await secureStore.get('device')).toBe(device);
    expect(site.received[0].headers).toMatchObject({
      accept: 'application/json',
      'x-vemora-app': 'vemora-local-app',
      'x-vemora-version': '1.4.0',
      'x-vemora-platform': 'android',
      'user-agent': 'VemoraMobile/1.4.0 (android)',
    });
  });

  it('keeps the device identifier of the installation across runs of the app', async () => {
    (secureStore as unknown as { items: Map<string, string> }).items.clear();
    // Each `client()` is a new module set, so the second call can know the first one's identifier
    // only from the store.
    await client().call('config');
    await client().call('config');
    const [first, next] = site.received.map((entry) => entry.headers['x-vemora-device']);
    expect(next).toBe(first);
  });

  it('fails only the request that made the identifier when it cannot be kept, and keeps using it', async () => {
    (secureStore as unknown as { items: Map<string, string> }).items.clear();
    const { call } = client();
    // Only the first write fails; later ones reach the store again.
    const store = jest.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('store full'));
    // `call('config')` starts first and so makes the identifier, while `call('csrf')` joins the
    // one in the making. `allSettled` is needed because the first of them rejects.
    const [made, joined] = await Promise.allSettled([call('config'), call('csrf')]);
    store.mockRestore();
    expect([made.status, joined.status]).toEqual(['rejected', 'fulfilled']);
    await call('config');
    // The joined request and the later one carry the same identifier although the first write
    // failed: it is not made anew for each call.
    expect(new Set(site.received.map((entry) => entry.headers['x-vemora-device'])).size).toBe(1);
  });

  it('retries a GET once after a dropped connection, without a pause, but never a POST', async () => {
    const { call } = client();
    // Two drops cover the first attempt and its retry, so the failure reaches the caller after
    // exactly two requests.
    site.misbehave('config', 'drop', 2);
    const error = await failure(call('config'));
    expect([error.status, error.code, error.offline]).toEqual([0, 'offline', true]);
    expect(hits('config')).toHaveLength(2);

    // A single drop uses up only the first attempt; the retry gets the real answer.
    site.misbehave('config', 'drop');
    await expect(call('config')).resolves.toMatchObject({ version: expect.any(Number) });

    site.misbehave('x/api/currency', 'drop');
    const refused = await failure(call('x/api/currency', { form: { currency: 'EUR' } }));
    expect(refused.code).toBe('offline');
    // A dropped POST may already have been carried out, so without being told to, the client does
    // not send it again.
    expect(hits('x/api/currency')).toHaveLength(1);
  });

  it('never retries a request that ran into its time-out, GET included', async () => {
    const { call } = client();
    // The site answers after 400 ms and the caller gives up after 100. The delay is armed twice so
    // that a retry would run into it as well.
    site.misbehave('config', { kind: 'slow', ms: 400 }, 2);
    const error = await failure(call('config', { timeout: 100 }));
    expect([error.status, error.code]).toEqual([0, 'offline']);
    // The error is the same as for a dropped connection, so only this count shows that there was
    // no second attempt.
    expect(hits('config')).toHaveLength(1);
  });

  // The last column is the number of requests expected. `again` is the caller's word that a POST
  // may be repeated; a GET needs none.
  it.each([
    ['a GET', undefined, 2],
    ['a POST with again', { form: { currency: 'EUR' }, again: true }, 2],
    ['a POST without again', { form: { currency: 'EUR' } }, 1],
  ])('sends %s again 1.5 s after a 502 HTML page', async (_case, options, attempts) => {
    const { call } = client();
    const path = options ? 'x/api/currency' : 'config';
    // Armed for both attempts, so that a retried request ends in the same 502 as one sent once.
    site.misbehave(path, 'html502', 2);
    const started = Date.now();
    const error = await failure(call(path, options));
    expect([error.status, error.code]).toEqual([502, 'invalid_answer']);
    expect(hits(path)).toHaveLength(attempts);
    // The bound lies 50 ms under the 1.5 s pause, which leaves room for timers and clock rounding.
    if (attempts === 2) expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
  });

  it('takes an empty 200 for an unreadable answer, without retrying', async () => {
    const { call } = client();
    // Armed once only: a retry would have met a good answer and the call would have succeeded.
    site.misbehave('config', 'empty');
    const error = await failure(call('config'));
    expect([error.status, error.code]).toEqual([200, 'invalid_answer']);
    expect(hits('config')).toHaveLength(1);
  });

  // The code comes from `error` or `code`, with a number turned into text (12 gives "12"), and
  // from the HTTP status when the body names neither. A message that is missing or no text falls
  // back to the code, so `message: 7` beside `error: 'bad'` reads "bad".
  it.each([
    [{}, 404, 'http_404', 'http_404'],
    [{ error: 'refused', message: 'No rooms left' }, 422, 'refused', 'No rooms left'],
    [{ code: 12 }, 400, '12', '12'],
    [{ error: 'bad', message: 7 }, 400, 'bad', 'bad'],
  ])('reads the refusal %j', async (body, status, code, message) => {
    const { call } = client();
    site.misbehave('config', { kind: 'refuse', status, body });
    const error = await failure(call('config'));
    expect([error.status, error.code, error.message]).toEqual([status, code, message]);
  });

  it('sets blocked from 426 and from 503 app_suspended, also when soft; an HTML 503 leaves it', async () => {
    // `blocked` lasts as long as the module set, so each case takes a new client; otherwise the
    // value of the case before would still be there.
    let api = client();
    site.misbehave('config', 'update');
    expect((await failure(api.call('config'))).status).toBe(426);
    expect(api.blocked.get()).toBe('update');

    api = client();
    site.misbehave('config', 'update');
    // A soft call resolves with the refusal's body instead of throwing, so `blocked` has to be set
    // apart from the error path.
    await expect(api.call('config', { soft: true })).resolves.toMatchObject({ error: 'update_required' });
    expect(api.blocked.get()).toBe('update');

    api = client();
    site.misbehave('config', 'suspended');
    await expect(api.call('config', { soft: true })).resolves.toMatchObject({ error: 'app_suspended' });
    expect(api.blocked.get()).toBe('suspended');

    api = client();
    // The status alone does not block: a 503 with another error than `app_suspended` leaves
    // `blocked` at null.
    site.misbehave('config', { kind: 'refuse', status: 503, body: { error: 'maintenance' } });
    await failure(api.call('config'));
    expect(api.blocked.get()).toBeNull();
  });

  it('gives -1 "cancelled" to a caller that aborts, which is not offline', async () => {
    const { call } = client();
    site.misbehave('config', { kind: 'slow', ms: 500 });
    const control = new AbortController();
    // The abort comes after 50 ms of a 500 ms answer, so it meets a request already under way.
    setTimeout(() => control.abort(), 50);
    const error = await failure(call('config', { signal: control.signal }));
    expect([error.status, error.code, error.offline]).toEqual([-1, 'cancelled', false]);

    // A POST cut off by its caller is cancelled too, not offline; one aborted before is never sent.
    site.misbehave('x/api/currency', { kind: 'slow', ms: 500 });
    // An aborted controller stays aborted, so the POST needs one of its own.
    const posting = new AbortController();
    setTimeout(() => posting.abort(), 50);
    const cut = await failure(call('x/api/currency', { form: { currency: 'EUR' }, signal: posting.signal }));
    expect([cut.status, cut.code]).toEqual([-1, 'cancelled']);
    // The count is taken before the call and compared after it, which proves that an already
    // aborted signal sends nothing.
    const before = site.received.length;
    const early = await failure(call('config', { signal: AbortSignal.abort() }));
    expect([early.code, site.received.length]).toEqual(['cancelled', before]);
  });

  it('sends a form in order without absent values, and numbers as text', async () => {
    const { call } = client();
    await call('x/api/currency', {
      form: { currency: 'EUR', note: undefined, gone: null, n: 2 },
      headers: { 'content-type': 'text/plain', accept: 'text/html' },
      soft: true,
    });
    const [entry] = hits('x/api/currency');
    // A header given in other letters replaces the app's, never doubles it.
    expect(entry.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(entry.headers.accept).toBe('text/html');
    // `undefined` and `null` fields are left out rather than sent as words, and the number 2
    // arrives as "2".
    expect(entry.body).toEqual({ currency: 'EUR', n: '2' });
  });
});

describe('what a failure tells', () => {
  // The class and the functions that judge it come from one load, since every load makes an
  // `ApiError` class of its own. The look-alike row shows that having the same fields is not
  // enough.
  const { ApiError, isOffline, outcomeUnknown, isRefusal } = client();
  // The code defaults to a neutral value for rows in which the status decides.
  const error = (status: number, code = 'x') => new ApiError(status, code);
  // offline, outcome unknown (the site may have done it), the site's refusal of what was asked
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['no connection', error(0, 'offline'), [true, true, false]],
    ['a cancel', error(-1, 'cancelled'), [false, true, false]],
    ['a server failure', error(500, 'server_error'), [false, true, false]],
    ['an agency under maintenance', error(503, 'maintenance'), [false, true, false]],
    ['an answer it could not read', error(200, 'invalid_answer'), [false, true, false]],
    ['a refusal it could not read', error(422, 'invalid_answer'), [false, true, false]],
    ['a bad request', error(400, 'bad_request'), [false, false, true]],
    ['a fare gone', error(404, 'not_found'), [false, false, true]],
    ['a refusal', error(422, 'refused'), [false, false, true]],
    ['the last of the refusals', error(499), [false, false, true]],
    ['a sign-in needed', error(401, 'session_required'), [false, false, false]],
    ['a stale token', error(403, 'csrf_mismatch'), [false, false, false]],
    ['too slow', error(408), [false, false, false]],
    ['too early', error(425), [false, false, false]],
    ['too many requests', error(429), [false, false, false]],
    ['a redirect', error(302), [false, false, false]],
    ['an error of the app', new Error('boom'), [false, true, false]],
    [
      'a look-alike that is no failure of the site',
      { status: 0, offline: true, code: 'offline' },
      [false, true, false],
    ],
    ['nothing', null, [false, true, false]],
  ])('%s', (_case, failure, [offline, unknown, refusal]) => {
    // The three answers are compared together because they depend on each other: a 422 `refused`
    // is a refusal with a known outcome, while a 422 `invalid_answer` is no refusal and its
    // outcome is unknown. 401, 403, 408, 425 and 429 are neither, although they are 4xx.
    expect([isOffline(failure), outcomeUnknown(failure), isRefusal(failure)]).toEqual([
      offline,
      unknown,
      refusal,
    ]);
  });
});

describe('request keys', () => {
  // The keys in order of arrival, with `undefined` for a request sent without one.
  const keys = (path: string) => hits(path).map((entry) => entry.headers['idempotency-key']);

  it('name each request that changes state, the same on its own retry, another for the next press', async () => {
    const { call } = client();
    await call('config');
    expect(keys('config')).toEqual([undefined]);

    site.misbehave('x/api/currency', 'html502');
    // `again` lets the client repeat this POST after the 502 page, so one call leaves two entries
    // in the log.
    await call('x/api/currency', { form: { currency: 'EUR' }, again: true, soft: true });
    const [first, retry] = keys('x/api/currency');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);

    // A second press with the same fields is a request of its own.
    await call('x/api/currency', { form: { currency: 'EUR' }, soft: true });
    // Three requests but two keys: the first call and its retry share one, the second press has
    // the other.
    expect(new Set(keys('x/api/currency')).size).toBe(2);
  });

  it.each([
    ['the header', (token: string) => ({ json: { currency: 'EUR' }, headers: { 'X-CSRF-Token': token } })],
    ['the body', (token: string) => ({ json: { currency: 'EUR', csrf_token: token } })],
  ])('take a new key for the request sent again after a renewed token in %s', async (_where, options) => {
    const { call, secured } = client();
    site.misbehave('x/api/currency', 'csrf');
    // `secured` runs the callback twice, first with the refused token and then with a renewed one.
    // The first request was answered with a refusal, so its key is used up and the second must not
    // repeat it.
    await secured((token) => call('x/api/currency', options(token)));
    const [refused, renewed] = keys('x/api/currency');
    expect(refused).toMatch(/^[0-9a-f]{32}$/);
    expect(renewed).toMatch(/^[0-9a-f]{32}$/);
    expect(renewed).not.toBe(refused);
  });
});

describe('keys after an unknown outcome', () => {
  // The phone's clock, set: the keys' ten minutes are counted from it.
  const frozen = () => {
    // Any fixed moment will do, as the tests only move forward from it in minutes. The spy is
    // handed back so that a test can move the clock and restore it at the end.
    const start = 1_800_000_000_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    return { now, start };
  };
  const keys = (path: string) => hits(path).map((entry) => entry.headers['idempotency-key']);
  const PATH = 'x/api/currency';
  // Failures are swallowed because these tests look only at the keys that were sent. The time-out
  // of 300 ms is shorter than the 900 ms of the slow case, so that case ends without an answer.
  const press = (api: typeof import('@/core/api'), currency = 'EUR') =>
    api.call(PATH, { form: { currency }, timeout: 300 }).catch(() => null);

  // In each of these cases the site may have done what was asked. The next press must therefore
  // carry the same key, by which a site can recognise the repeat.
  it.each([
    ['the answer lost', 'lost' as const],
    ['no answer in time', { kind: 'slow', ms: 900 } as const],
    ['a proxy page', 'html502' as const],
    ['a server failure', { kind: 'refuse', status: 500, body: { error: 'server_error' } } as const],
  ])('go again with the next press of the same bytes after %s, once', async (_case, fault) => {
    const api = client();
    // Only the first press meets the fault; the second is answered and so settles the key.
    site.misbehave(PATH, fault);
    await press(api);
    await press(api);
    const [first, again] = keys(PATH);
    expect(again).toBe(first);
    // That press had its answer: the one after it is a request of its own.
    await press(api);
    expect(keys(PATH)[2]).not.toBe(first);
  });

  it.each([
    ['form', (token: string) => ({ form: { currency: 'EUR', csrf_token: token }, timeout: 300 })],
    ['JSON', (token: string) => ({ json: { currency: 'EUR', csrf_token: token }, timeout: 300 })],
  ])(
    'go again with the next press of the same %s after a reload brought a new token',
    async (_kind, options) => {
      site.misbehave(PATH, 'lost');
      // A new client for each press stands for the reload, so the key can come only from storage.
      // The two bodies differ in `csrf_token` alone, which shows that the token is left out when
      // contents are compared; otherwise a new token would mean a new key.
      await client()
        .call(PATH, options('token-before-reload'))
        .catch(() => null);
      await client()
        .call(PATH, options('token-after-reload'))
        .catch(() => null);
      const [first, again] = keys(PATH);
      expect(again).toBe(first);
    },
  );

  it('are not kept after a refusal, and a changed content takes a new key', async () => {
    const api = client();
    site.misbehave(PATH, { kind: 'refuse', status: 422, body: { error: 'refused' } });
    await press(api);
    await press(api);
    site.misbehave(PATH, 'lost');
    await press(api);
    await press(api, 'USD');
    // Four presses, four keys: the first was refused and the second answered, so neither key is
    // kept. The third was lost and its key is kept, but the fourth asks for USD instead of EUR and
    // does not match it.
    expect(new Set(keys(PATH)).size).toBe(4);
  });

  it('keep nothing of a read, and nothing once the request had its answer', async () => {
    const api = client();
    // The GET and its retry are both dropped, so its outcome is as unknown as it can be, and still
    // nothing is stored: repeating a read does no harm.
    site.misbehave('config', 'drop', 2);
    await api.call('config').catch(() => null);
    expect(await AsyncStorage.getItem('unsettled')).toBeNull();
    site.misbehave(PATH, 'lost');
    await press(api);
    // The lost press leaves one entry in storage under `unsettled`.
    expect(JSON.parse((await AsyncStorage.getItem('unsettled'))!)).toHaveLength(1);
    await press(api);
    // Gives storage work that may still be running when the call resolves a turn to finish before
    // the check.
    await new Promise((resolve) => setImmediate(resolve));
    // Once the last entry is settled the item itself is gone, not left as an empty list.
    expect(await AsyncStorage.getItem('unsettled')).toBeNull();
  });

  // Each row spoils one field of an otherwise valid stored entry, so it is that check alone that
  // has to reject it.
  it.each<[string, (entry: { same: string; key: string; at: number }) => unknown]>([
    ['a key that is no text', (entry) => ({ ...entry, key: 77 })],
    ['a time that is no number', (entry) => ({ ...entry, at: String(entry.at) })],
    ['a time past its ten minutes', (entry) => ({ ...entry, at: entry.at - 11 * 60_000 })],
  ])('never send a kept key with %s', async (_case, spoil) => {
    site.misbehave(PATH, 'lost');
    await press(client());
    const [kept] = JSON.parse((await AsyncStorage.getItem('unsettled'))!);
    // The entries in front of the spoiled one are malformed as well, so the reader has to step
    // over them without failing.
    await AsyncStorage.setItem('unsettled', JSON.stringify([null, 'x', { key: kept.key }, spoil(kept)]));
    // A new client holds no keys in memory and has to read the spoiled list.
    await press(client());
    const [first, next] = keys(PATH);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(first);
  });

  it('drop the kept keys past their ten minutes at the next one kept', async () => {
    const { now, start } = frozen();
    // Both presses lose their answer, so both have a key to keep.
    site.misbehave(PATH, 'lost', 2);
    await press(client());
    now.mockReturnValue(start + 11 * 60_000);
    // Sent 11 minutes after the first press. Keeping this key is what clears out the older one,
    // now past its ten minutes.
    await press(client(), 'USD');
    await new Promise((resolve) => setImmediate(resolve));
    now.mockRestore();
    const kept = JSON.parse((await AsyncStorage.getItem('unsettled'))!);
    // Exactly the second press's key is left. USD differs from EUR, so the first entry was not
    // replaced for having the same content.
    expect(kept.map((entry: { key: string }) => entry.key)).toEqual([keys(PATH)[1]]);
  });

  it('outlive a reload of the app, for ten minutes', async () => {
    const { now, start } = frozen();
    // The first two presses are lost. The second one, at nine minutes, still finds the key and
    // leaves it unsettled again.
    site.misbehave(PATH, 'lost', 2);
    await press(client());
    now.mockReturnValue(start + 9 * 60_000);
    await press(client());
    // 20 minutes after the first press and 11 after the second, so the key has expired whichever
    // of them the ten minutes are counted from.
    now.mockReturnValue(start + 20 * 60_000);
    await press(client());
    now.mockRestore();
    const [first, reloaded, late] = keys(PATH);
    expect(reloaded).toBe(first);
    expect(late).not.toBe(first);
  });
});

describe('secured', () => {
  it('renews a refused CSRF token once, and only for a CSRF refusal', async () => {
    const { call, secured } = client();
    // Each run of the callback notes the token it was given, so the length is the number of
    // attempts `secured` made.
    const tokens: string[] = [];
    const request = (token: string) => {
      tokens.push(token);
      return call('config');
    };

    site.misbehave('config', 'csrf');
    await expect(secured(request)).resolves.toMatchObject({ version: expect.any(Number) });
    expect(tokens).toHaveLength(2);
    // One fetch for the first token and one for its renewal.
    expect(hits('csrf')).toHaveLength(2);

    // Emptied in place, because the callback keeps pushing to this same array.
    tokens.length = 0;
    site.misbehave('config', { kind: 'refuse', status: 403, body: { error: 'forbidden', message: 'No' } });
    expect((await failure(secured(request))).code).toBe('forbidden');
    expect(tokens).toHaveLength(1);

    tokens.length = 0;
    // The renewed token is refused too, and the second refusal is thrown to the caller instead of
    // starting a third attempt.
    site.misbehave('config', 'csrf', 2);
    expect((await failure(secured(request))).code).toBe('csrf_mismatch');
    expect(tokens).toHaveLength(2);
  });

  it('renews the token once when a soft answer carries the CSRF refusal', async () => {
    const { call, secured } = client();
    const tokens: string[] = [];
    const request = (token: string) => {
      tokens.push(token);
      return call('config', { soft: true });
    };

    site.misbehave('config', 'csrf');
    // Nothing is thrown for a soft answer, so `secured` has to find the refusal in the resolved
    // body to know that it must renew.
    await expect(secured(request)).resolves.toMatchObject({ version: expect.any(Number) });
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).not.toBe('');

    // Another refusal inside a soft answer is the caller's to read, and is not sent again.
    tokens.length = 0;
    site.misbehave('config', { kind: 'refuse', status: 409, body: { error: 'fare_changed', message: 'No' } });
    await expect(secured(request)).resolves.toMatchObject({ error: 'fare_changed' });
    expect(tokens).toHaveLength(1);

    // A second refusal is given back as it came: renewed once only.
    tokens.length = 0;
    site.misbehave('config', 'csrf', 2);
    await expect(secured(request)).resolves.toMatchObject({ error: 'csrf_mismatch' });
    expect(tokens).toHaveLength(2);
  });

  // What a soft answer or a refusal carries decides whether it was the token that was refused.
  it.each<[string, { status?: number; body: unknown }, number]>([
    ['a soft answer coded csrf', { body: { error: 'CSRF_MISMATCH' } }, 2],
    ['a soft answer with a csrf code', { body: { code: 'csrf_expired', success: false } }, 2],
    [
      'a soft 403 naming the security token',
      { body: { status: 403, message: 'Security token expired.' } },
      2,
    ],
    ['a soft 403 of other words', { body: { status: 403, error: 'forbidden', message: 'Not yours.' } }, 1],
    ['a soft 409 naming a token', { body: { status: 409, message: 'The token was used.' } }, 1],
    ['a soft 403 whose words are no texts', { body: { status: 403, code: 7, message: 42 } }, 1],
    ['a soft success that names csrf', { body: { success: true, error: 'csrf' } }, 1],
    ['a soft list', { body: ['csrf_mismatch'] }, 1],
    ['a soft text', { body: 'csrf_mismatch' }, 1],
    [
      'a refusal of the security check',
      { status: 403, body: { error: 'forbidden', message: 'Security check failed' } },
      2,
    ],
    ['a refusal for the session that names csrf', { status: 401, body: { error: 'csrf_session' } }, 1],
  ])('sends again with a new token after %s only when the token was refused', async (_case, given, sent) => {
    const { call, secured } = client();
    const tokens: string[] = [];
    // A row with a `status` is sent as a real HTTP refusal; one without is an ordinary answer
    // whose body alone tells of a refusal.
    site.misbehave(
      'config',
      given.status
        ? { kind: 'refuse', status: given.status, body: given.body }
        : { kind: 'answer', body: given.body },
    );
    await secured((token) => {
      tokens.push(token);
      // a refusal is thrown, as a request that is not soft meets it
      return call('config', { soft: !given.status });
    }).catch(() => null);
    // 2 means that the token was taken as refused and renewed, 1 that the answer was left to the
    // caller. A 403 alone is not enough: its code or words must point to the token or the security
    // check.
    expect(tokens).toHaveLength(sent);
    // the renewal asks the site for a new token, never the one kept
    expect(hits('csrf')).toHaveLength(sent);
  });

  it('keeps a token for 20 minutes', async () => {
    const { csrf, dropCsrf } = client();
    // The clock is pinned, since 20 minutes cannot be waited for.
    const now = jest.spyOn(Date, 'now');
    const start = 1_800_000_000_000;
    now.mockReturnValue(start);
    const first = await csrf();
    now.mockReturnValue(start + 19 * 60_000);
    // At 19 minutes the token comes from the cache, so the site has been asked only once.
    expect(await csrf()).toBe(first);
    expect(hits('csrf')).toHaveLength(1);
    now.mockReturnValue(start + 21 * 60_000);
    await csrf();
    dropCsrf();
    await csrf();
    // Three fetches: the first, one at 21 minutes because the token had expired, and one after
    // `dropCsrf`, although the token before it was new.
    expect(hits('csrf')).toHaveLength(3);
    now.mockRestore();
  });
});
