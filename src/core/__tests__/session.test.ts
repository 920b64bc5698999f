import { clearCookies } from '../../../test/cookies';
import { siteForTests } from '../../../test/site';
import { RENEWAL_GRACE_MS, signOutEverywhere } from '../../../site/accounts';
import { SEEDED, seedPassword, twoFactorCode } from '../../../site/data/customers';

type App = {
  session: typeof import('@/core/session');
  api: typeof import('@/core/api');
  storage: typeof import('@/core/storage');
  remote: typeof import('@/core/remote');
};

// A new run of the app on the same phone: new modules (session time, handshake, CSRF cache), the
// same stores.
function reload(): App {
  let app!: App;
  jest.isolateModules(() => {
    app = {
      session: require('@/core/session'),
      api: require('@/core/api'),
      storage: require('@/core/storage'),
      remote: require('@/core/remote'),
    };
  });
  return app;
}

// A fresh install: empty secure and key-value stores, and no cookies.
async function freshApp(): Promise<App> {
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  const kept = require('@react-native-async-storage/async-storage');
  await (kept.default ?? kept).clear();
  clearCookies();
  return reload();
}

async function signedInApp(): Promise<App> {
  const app = await freshApp();
  await app.session.signIn(` ${SEEDED.main} `, seedPassword());
  site.received.length = 0;
  return app;
}

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as import('@/core/api').ApiError;
  }
  throw new Error('expected a failure');
}

const site = siteForTests();
afterEach(() => jest.restoreAllMocks());

const paths = () => site.received.map((entry) => entry.path);
const hits = (path: string) => site.received.filter((entry) => entry.path === path);
const refresh = (app: App) => app.storage.secret.get('refresh');
// Moves every renewal of a refresh token back in time, past the site's grace for the token replaced.
const pastGrace = () => {
  for (const token of site.db.accounts.refreshTokens.values())
    if (token.renewed) token.renewed.at -= RENEWAL_GRACE_MS + 1;
};

describe('the session handshake', () => {
  it('opens one session for requests that start together on a stale session', async () => {
    const { session, api } = await freshApp();
    const read = () => session.inSession(() => api.call(session.rx('booking-session')));
    const answers = await Promise.all([read(), read(), session.ensureSession(true)]);
    expect(answers.slice(0, 2)).toEqual([{ authenticated: false }, { authenticated: false }]);
    expect(hits('device')).toHaveLength(1);
    expect(hits('x/api/lang')).toHaveLength(1);
    expect(hits('x/_react/api/en/booking-session')).toHaveLength(2);
  });

  it('registers the device with its fields in order', async () => {
    const { session, remote } = await freshApp();
    remote.currency.set('EUR');
    await session.ensureSession();
    const [registration] = hits('device');
    expect(Object.keys(registration.body as object)).toEqual([
      'platform',
      'os_version',
      'model',
      'lang',
      'currency',
      'timezone',
      'consent_service',
      'consent_promo',
    ]);
    expect(registration.body).toMatchObject({
      platform: 'android',
      lang: 'en',
      currency: 'EUR',
      consent_service: true,
      consent_promo: false,
    });
    expect((registration.body as { timezone: string }).timezone).not.toBe('');
    expect(hits('x/api/currency')[0].body).toEqual({ currency: 'EUR' });
  });

  it.each([
    [14, 0],
    [16, 1],
  ])('%i minutes after the last successful request opens %i more sessions', async (minutes, more) => {
    const { session, api } = await freshApp();
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now');
    clock.mockReturnValue(start);
    const read = () => session.inSession(() => api.call(session.rx('booking-session')));
    await read();
    // The freshness slides with use: this request, ten minutes in, is the last successful one.
    clock.mockReturnValue(start + 10 * 60_000);
    await read();
    clock.mockReturnValue(start + (10 + minutes) * 60_000);
    await read();
    expect(hits('device')).toHaveLength(1 + more);
  });

  // The site ends the sign-in in each of its ways; the phone learns of it at the next opening.
  it.each([
    [
      410,
      'signed out on all phones from another one',
      () => signOutEverywhere(site.db.accounts, 'cus_amira'),
    ],
    [
      403,
      'the account closed',
      () => void (site.db.accounts.customers.get('cus_amira')!.status = 'inactive'),
    ],
    [
      401,
      'the site having forgotten the token',
      () => {
        site.db.accounts.refreshTokens.clear();
        site.db.accounts.signedIn.clear();
      },
    ],
  ])(
    'a resumption refused with %i (%s) signs out, still tells language and currency, and reads the profile',
    async (_status, _why, endAtSite) => {
      const app = await signedInApp();
      const gone = jest.fn();
      app.session.onSignedOut(gone);
      app.remote.currency.set('IQD');
      endAtSite();
      await app.session.ensureSession(true);
      expect(await refresh(app)).toBeNull();
      expect(app.session.account.get()).toBeNull();
      expect(await app.storage.read('account', 'none')).toBe('none');
      expect(gone).toHaveBeenCalledWith('refused');
      expect(paths()).toEqual([
        'device',
        'auth/resume',
        expect.stringMatching(/^x\/api\/(lang|currency)$/),
        expect.stringMatching(/^x\/api\/(lang|currency)$/),
        'x/_react/api/en/booking-session',
      ]);
    },
  );

  it.each([
    ['offline', 'drop' as const],
    ['a server error', { kind: 'refuse' as const, status: 500, body: { error: 'server_error' } }],
  ])(
    'a resumption failing %s fails the handshake and keeps the token and the account',
    async (_, behaviour) => {
      const app = await signedInApp();
      const token = await refresh(app);
      site.misbehave('auth/resume', behaviour);
      await expect(app.session.ensureSession(true)).rejects.toMatchObject({ name: 'ApiError' });
      expect(await refresh(app)).toBe(token);
      expect(app.session.account.get()).toMatchObject({ email: SEEDED.main });
      expect(hits('x/api/lang')).toHaveLength(0);
    },
  );

  it.each([
    ['an error page in answer to the language post still opens the session', 'html502' as const, true],
    ['a lost connection on the language post fails the opening', 'drop' as const, false],
  ])('%s', async (_, behaviour, opens) => {
    const { session, api } = await freshApp();
    site.misbehave('x/api/lang', behaviour);
    const opening = session.ensureSession(true);
    if (opens) await opening;
    else await expect(opening).rejects.toMatchObject({ code: 'offline' });
    // an open session is fresh: the next request inside it opens none
    await session.inSession(() => api.call(session.rx('booking-session')));
    expect(hits('device')).toHaveLength(opens ? 1 : 2);
  });

  it('renews the refresh token at every opening, and the old one is no longer good', async () => {
    const app = await signedInApp();
    const first = await refresh(app);
    await app.session.ensureSession(true);
    const second = await refresh(app);
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
    expect(app.session.account.get()).toMatchObject({ firstName: 'Amira', email: SEEDED.main });
  });

  it.each<[string, unknown]>([
    ['no token', { success: true }],
    ['an empty token', { refresh_token: '' }],
    ['a token that is no text', { refresh_token: 7 }],
  ])('keeps the refresh token it has when a resumption answers with %s', async (_case, body) => {
    const app = await signedInApp();
    const held = await refresh(app);
    site.misbehave('auth/resume', { kind: 'answer', body });
    await app.session.ensureSession(true);
    expect(await refresh(app)).toBe(held);
  });

  it('resumes at the next opening when the answer of a resumption was lost on the way', async () => {
    const app = await signedInApp();
    site.misbehave('auth/resume', 'lost');
    await expect(app.session.ensureSession(true)).rejects.toMatchObject({ code: 'offline' });
    await app.session.ensureSession(true);
    expect(app.session.account.get()).toMatchObject({ email: SEEDED.main });
    // The token it was given again opens the session after that too.
    pastGrace();
    await app.session.ensureSession(true);
    expect(app.session.account.get()).toMatchObject({ email: SEEDED.main });
  });

  it('keeps a renewed token the secure store refuses in memory, and resumes with it', async () => {
    const app = await signedInApp();
    const first = await refresh(app);
    const keep = app.storage.secret.set;
    jest
      .spyOn(app.storage.secret, 'set')
      .mockImplementationOnce((key, text) =>
        key === 'refresh' ? Promise.reject(new Error('keystore locked')) : keep(key, text),
      );
    await app.session.ensureSession(true);
    expect(await refresh(app)).toBe(first);
    // The token refused by the store is old for the site by now: only the one in memory resumes.
    pastGrace();
    await app.session.ensureSession(true);
    expect(app.session.account.get()).toMatchObject({ email: SEEDED.main });
    expect(await refresh(app)).not.toBe(first);
  });

  it('offline, fails from the device registration before the request is sent', async () => {
    const { session, api } = await freshApp();
    site.misbehave('device', 'drop');
    const request = jest.fn(() => api.call('config'));
    const error = await failure(session.inSession(request));
    expect(error.offline).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('restores the stored account only while a refresh token is held', async () => {
    const signedIn = await signedInApp();
    const profile = signedIn.session.account.get();
    let again = reload();
    await again.session.loadAccount();
    expect(again.session.account.get()).toEqual(profile);

    await signedIn.storage.secret.remove('refresh');
    again = reload();
    await again.session.loadAccount();
    expect(again.session.account.get()).toBeNull();
  });
});

describe('what the phone kept', () => {
  // Stored by an earlier build or half written: each choice is taken only when it is one.
  it.each<[string, unknown, [boolean, boolean]]>([
    ['both choices', { service: false, promo: true }, [false, true]],
    ['a choice that is no yes or no', { service: 'no', promo: true }, [true, true]],
    ['only the offers', { promo: true }, [true, true]],
    ['no record', 'service=false', [true, false]],
    ['nothing', null, [true, false]],
  ])('registers the phone with the consents of %s', async (_case, kept, [service, promo]) => {
    const app = await freshApp();
    await app.storage.write('consents', kept);
    await app.session.registerDevice();
    expect(hits('device').at(-1)!.body).toMatchObject({ consent_service: service, consent_promo: promo });
    expect(app.session.consents.get()).toEqual({ service, promo });
  });

  it.each<[string, unknown]>([
    ['no e-mail', { firstName: 'Amira', lastName: 'Haddad' }],
    ['no record', 'amira@vemora.example'],
    ['nothing', null],
  ])('restores no account from a stored profile with %s', async (_case, kept) => {
    const app = await signedInApp();
    await app.storage.write('account', kept);
    const again = reload();
    await again.session.loadAccount();
    expect(again.session.account.get()).toBeNull();
  });
});

describe('signIn', () => {
  it.each([
    ['a wrong password', SEEDED.main, 'wrong-password', '', 'INVALID_CREDENTIALS'],
    ['a two-factor account without the code', SEEDED.twoFactor, seedPassword(), '', 'TWO_FACTOR_REQUIRED'],
    ['a wrong two-factor code', SEEDED.twoFactor, seedPassword(), '000000', 'INVALID_TWO_FACTOR_CODE'],
    ['an unverified e-mail', SEEDED.unverified, seedPassword(), '', 'EMAIL_NOT_VERIFIED'],
    ['a banned account', SEEDED.banned, seedPassword(), '', 'ACCOUNT_BANNED'],
  ])('fails with status 401 and the site code for %s', async (_, email, password, code, expected) => {
    const { session, storage } = await freshApp();
    const error = await failure(session.signIn(email, password, code));
    expect([error.status, error.code]).toEqual([401, expected]);
    expect(error.message).not.toBe(expected);
    expect(await storage.secret.get('refresh')).toBeNull();
    expect(session.account.get()).toBeNull();
  });

  it('stays signed in for this run, as the site is, when the secure store refuses the token', async () => {
    const { session, storage, api } = await freshApp();
    const keep = storage.secret.set;
    jest
      .spyOn(storage.secret, 'set')
      .mockImplementation((key, text) =>
        key === 'refresh' ? Promise.reject(new Error('keystore locked')) : keep(key, text),
      );
    await session.signIn(SEEDED.main, seedPassword());
    expect(session.account.get()).toMatchObject({ email: SEEDED.main });
    await session.ensureSession(true);
    expect(session.account.get()).toMatchObject({ email: SEEDED.main });
    expect(await api.call(session.rx('booking-session'))).toMatchObject({ authenticated: true });
  });

  it.each<[string, unknown, string, string]>([
    ['neither token nor code', { message: 'Try later' }, 'INVALID_CREDENTIALS', 'Try later'],
    ['an empty code', { code: '', message: 'No' }, 'INVALID_CREDENTIALS', 'No'],
    ['a null code', { code: null }, 'INVALID_CREDENTIALS', 'INVALID_CREDENTIALS'],
    ['a numeric code and a message that is no text', { code: 0, message: 3 }, '0', '0'],
  ])('fails with the code of an answer with %s', async (_case, body, code, message) => {
    const { session } = await freshApp();
    site.misbehave('x/api/login', { kind: 'refuse', status: 500, body });
    const error = await failure(session.signIn(SEEDED.main, seedPassword()));
    expect([error.status, error.code, error.message]).toEqual([401, code, message]);
  });

  it.each<[string, unknown]>([
    ['no refresh token', { success: true }],
    ['an empty refresh token', { refresh_token: '' }],
    ['a refresh token that is no text', { refresh_token: 12345 }],
  ])('refuses an exchange with %s as unreadable, and stays signed out', async (_case, body) => {
    const { session, storage } = await freshApp();
    site.misbehave('auth/exchange', { kind: 'answer', body });
    const error = await failure(session.signIn(SEEDED.main, seedPassword()));
    expect([error.status, error.code]).toEqual([200, 'invalid_answer']);
    expect([session.account.get(), await storage.secret.get('refresh')]).toEqual([null, null]);
  });

  it('signs in with the two-factor code, sending it only when there is one', async () => {
    const app = await freshApp();
    await failure(app.session.signIn(SEEDED.twoFactor, seedPassword()));
    await app.session.signIn(`  ${SEEDED.twoFactor}`, seedPassword(), twoFactorCode());
    const [first, second] = hits('x/api/login').map((entry) => entry.body);
    expect(first).toEqual({ email: SEEDED.twoFactor, password: expect.any(String) });
    expect(second).toEqual({
      email: SEEDED.twoFactor,
      password: expect.any(String),
      two_factor_code: expect.any(String),
    });
    expect(await refresh(app)).toEqual(expect.any(String));
    expect(app.session.account.get()).toEqual({
      firstName: 'Karim',
      lastName: 'Aziz',
      email: SEEDED.twoFactor,
      phone: '+9647702223344',
    });
    expect(await app.storage.read('account', null)).toEqual(app.session.account.get());
  });
});

describe('signOut', () => {
  it('offline, still signs out on this phone', async () => {
    const app = await signedInApp();
    const gone = jest.fn();
    app.session.onSignedOut(gone);
    site.misbehave('auth/logout', 'drop');
    await app.session.signOut();
    expect(app.session.account.get()).toBeNull();
    expect(await refresh(app)).toBeNull();
    expect(await app.storage.read('account', 'none')).toBe('none');
    expect(gone).toHaveBeenCalledWith('signed-out');
  });

  it.each([
    ['refused by the site', false, { kind: 'refuse' as const, status: 500, body: { error: 'server_error' } }],
    ['everywhere while offline', true, 'drop' as const],
  ])('%s fails and keeps the customer signed in', async (_, everywhere, behaviour) => {
    const app = await signedInApp();
    site.misbehave('auth/logout', behaviour);
    await expect(app.session.signOut(everywhere)).rejects.toMatchObject({ name: 'ApiError' });
    expect(app.session.account.get()).toMatchObject({ email: SEEDED.main });
    expect(await refresh(app)).toEqual(expect.any(String));
  });

  it('ends the refresh token at the site, so the next opening finds a guest', async () => {
    const app = await signedInApp();
    const token = await refresh(app);
    await app.session.signOut(true);
    expect(hits('auth/logout')[0].body).toEqual({ everywhere: true });
    // A copy of the old token, as a thief would hold it, opens nothing any more.
    await app.storage.secret.set('refresh', token!);
    await app.session.ensureSession();
    expect(app.session.account.get()).toBeNull();
    expect(await refresh(app)).toBeNull();
  });
});

describe('inside the session', () => {
  it('retries a signed-in request refused with 401 once, after a forced opening', async () => {
    const app = await signedInApp();
    // The site has lost the customer's session; the refresh token brings it back.
    site.db.accounts.signedIn.clear();
    await app.session.saveProfile({
      firstName: ' Amira ',
      lastName: 'Haddad ',
      email: SEEDED.main,
      phone: ' +9647501111111',
    });
    const saves = hits('x/_react/api/en/account-profile');
    expect(saves).toHaveLength(2);
    expect(saves[1].body).toMatchObject({
      first_name: 'Amira',
      last_name: 'Haddad',
      phone: '+9647501111111',
    });
    expect(hits('auth/resume')).toHaveLength(1);
    expect(app.session.account.get()).toEqual({
      firstName: 'Amira',
      lastName: 'Haddad',
      email: SEEDED.main,
      phone: '+9647501111111',
    });
    expect(await app.storage.read('account', null)).toEqual(app.session.account.get());
  });

  it('gives a second 401 to the caller', async () => {
    const app = await signedInApp();
    site.misbehave(
      'x/_react/api/en/booking-session',
      { kind: 'refuse', status: 401, body: { error: 'unauthenticated' } },
      2,
    );
    const error = await failure(app.session.inSession(() => app.api.call(app.session.rx('booking-session'))));
    expect(error.status).toBe(401);
    expect(hits('auth/resume')).toHaveLength(1);
    expect(hits('x/_react/api/en/booking-session')).toHaveLength(2);
  });

  it("gives a guest's 401 to the caller at once", async () => {
    const { session, api } = await freshApp();
    site.misbehave('x/_react/api/en/booking-session', {
      kind: 'refuse',
      status: 401,
      body: { error: 'unauthenticated' },
    });
    const error = await failure(session.inSession(() => api.call(session.rx('booking-session'))));
    expect(error.status).toBe(401);
    expect(hits('device')).toHaveLength(1);
  });
});

describe('the account', () => {
  it('keeps the consents when the registration cannot reach the site', async () => {
    const { session, storage } = await freshApp();
    site.misbehave('device', 'drop');
    const error = await failure(session.setConsents({ service: false, promo: true }));
    expect(error.offline).toBe(true);
    expect(await storage.read('consents', null)).toEqual({ service: false, promo: true });
    expect(session.consents.get()).toEqual({ service: false, promo: true });
    await session.registerDevice({ token: 'push-1', provider: 'fcm' });
    expect(hits('device').at(-1)!.body).toMatchObject({
      consent_service: false,
      consent_promo: true,
      push_token: 'push-1',
      push_provider: 'fcm',
    });
  });

  it('deletes the account only with the right password', async () => {
    const app = await signedInApp();
    const gone = jest.fn();
    app.session.onSignedOut(gone);
    const error = await failure(app.session.deleteAccount('not-it'));
    expect(error.status).toBe(403);
    expect(app.session.account.get()).not.toBeNull();

    await app.session.deleteAccount(seedPassword());
    expect(app.session.account.get()).toBeNull();
    expect(await refresh(app)).toBeNull();
    expect(gone).toHaveBeenCalledWith('deleted');
    const again = await failure(app.session.signIn(SEEDED.main, seedPassword()));
    expect(again.code).toBe('INVALID_CREDENTIALS');
  });

  it('takes a deletion whose answer was lost as done when the next press finds itself signed out', async () => {
    const app = await signedInApp();
    const gone = jest.fn();
    app.session.onSignedOut(gone);
    // A refused session with no deletion before it stays a failure.
    site.misbehave('account/delete', { kind: 'refuse', status: 401, body: { error: 'unauthenticated' } }, 2);
    expect((await failure(app.session.deleteAccount(seedPassword()))).status).toBe(401);
    site.misbehave('account/delete', 'lost');
    expect((await failure(app.session.deleteAccount(seedPassword()))).offline).toBe(true);
    expect(gone).not.toHaveBeenCalledWith('deleted');
    site.misbehave('account/delete', { kind: 'refuse', status: 401, body: { error: 'unauthenticated' } }, 2);
    await app.session.deleteAccount(seedPassword());
    expect(app.session.account.get()).toBeNull();
    expect(gone).toHaveBeenCalledWith('deleted');
  });

  it('refuses to delete an account with a trip under way, with 409', async () => {
    const app = await freshApp();
    await app.session.signIn(SEEDED.deleteLater, seedPassword());
    expect((await failure(app.session.deleteAccount(seedPassword()))).status).toBe(409);
    expect(app.session.account.get()).not.toBeNull();
  });
});
