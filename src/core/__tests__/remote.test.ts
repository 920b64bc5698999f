import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaults, readConfig, type RemoteConfig } from '@/core/remote';

import { siteForTests } from '../../../test/site';

// Shared by every fresh run of the app below, so the reports of all runs are counted together.
const mockReport = jest.fn();
jest.mock('@/core/report', () => ({
  ...jest.requireActual('@/core/report'),
  report: (...args: unknown[]) => mockReport(...args),
}));

// Each test is a fresh run of the app over the same storage (what a restart keeps).
function app() {
  let modules!: { remote: typeof import('@/core/remote'); api: typeof import('@/core/api') };
  jest.isolateModules(() => {
    modules = { remote: require('@/core/remote'), api: require('@/core/api') };
  });
  return modules.remote;
}

const site = siteForTests({ clear: ['storage'] });
beforeEach(() => {
  mockReport.mockClear();
});

const hits = (path: string) => site.received.filter((entry) => entry.path.startsWith(path));

describe('remote configuration', () => {
  it('keeps the built-in defaults on a first start without network', async () => {
    const { remote, currency, loadRemote, refreshRemote } = app();
    site.misbehave('config', 'drop', 2);
    await loadRemote();
    await expect(refreshRemote()).rejects.toMatchObject({ code: 'offline' });
    const held = remote.get();
    expect(held.version).toBe(0);
    expect(held.app.tabs).toEqual(['home', 'search', 'bookings', 'favourites', 'account']);
    expect(held.app.home).toEqual(['hero', 'modules', 'recent', 'destinations', 'activities', 'support']);
    expect(held.app.modules).toEqual([]);
    expect(held.features).toEqual({ guest_checkout: true, registration: true });
    expect(currency.get()).toBe('USD');
  });

  it('replaces the record whole with the answer and keeps it for the next start', async () => {
    let config = app();
    await config.loadRemote();
    await config.refreshRemote();
    const answered = config.remote.get();
    expect(answered.version).toBeGreaterThan(0);

    config = app();
    site.misbehave('config', 'drop', 2);
    await config.loadRemote();
    expect(config.remote.get()).toEqual(answered);
  });

  it('keeps the record held for an answer that is not a record', async () => {
    const { remote, loadRemote, refreshRemote } = app();
    await loadRemote();
    await refreshRemote();
    const held = remote.get();
    site.misbehave('config', { kind: 'answer', body: [1, 2] });
    await refreshRemote().catch(() => {});
    expect(remote.get()).toBe(held);
  });

  // A first start must not take an answer that carries no products as its configuration: it would
  // be stored and the app never ask again.
  it.each<[string, unknown]>([
    ['an empty body', {}],
    ['an answer without its version', { app: { modules: ['stays'] } }],
    ['products of the wrong type', { version: 3, app: { modules: 'stays' } }],
    ['no app part', { version: 3, branding: { app_name: 'X' } }],
  ])('fails a first configuration of %s as unreadable and keeps nothing', async (_case, body) => {
    const { remote, loadRemote, refreshRemote } = app();
    await loadRemote();
    site.misbehave('config', { kind: 'answer', body });
    await expect(refreshRemote()).rejects.toMatchObject({ code: 'invalid_answer' });
    expect(remote.get().version).toBe(0);
    expect(await AsyncStorage.getItem('remote')).toBeNull();
    await refreshRemote();
    expect(remote.get().app.modules.length).toBeGreaterThan(0);
  });

  type Config = import('@/core/remote').RemoteConfig;
  it.each<[string, (held: Config) => unknown, string, (got: Config, held: Config) => void]>([
    [
      'a contact field of another type',
      (held) => ({ ...held, version: held.version + 1, branding: { ...held.branding, whatsapp: null } }),
      'branding.whatsapp',
      (got, held) => {
        expect(got.branding.whatsapp).toBe(held.branding.whatsapp);
        expect(got.version).toBe(held.version + 1);
      },
    ],
    [
      'tabs that are not texts',
      (held) => ({ ...held, app: { ...held.app, tabs: [1], modules: ['stays'] } }),
      'app.tabs',
      (got, held) => {
        expect(got.app.tabs).toEqual(held.app.tabs);
        expect(got.app.modules).toEqual(['stays']);
      },
    ],
    [
      'a partial answer',
      () => ({ version: 3, branding: { app_name: 'X' } }),
      'app',
      (got, held) => {
        expect(got.branding.app_name).toBe('X');
        expect(got.branding.primary).toBe(held.branding.primary);
        expect(got.app).toEqual(held.app);
        expect(got.features).toEqual(held.features);
      },
    ],
  ])('takes the rest of %s and reports the odd field once', async (_case, broken, field, check) => {
    const { remote, loadRemote, refreshRemote } = app();
    await loadRemote();
    await refreshRemote();
    const held = remote.get();
    site.misbehave('config', { kind: 'answer', body: broken(held) }, 2);
    await refreshRemote();
    await refreshRemote();
    check(remote.get(), held);
    expect(mockReport).toHaveBeenCalledTimes(1);
    expect(String(mockReport.mock.calls[0][0])).toContain(field);
  });

  type Address = (origin: string) => string;
  it.each<[string, Address, Address | null]>([
    ['a script', () => 'javascript:alert(1)', null],
    ['plain http elsewhere', () => 'http://agency.example/terms', null],
    ['a file', () => 'file:///data/terms.html', null],
    ['a secure page', () => 'https://agency.example/terms', () => 'https://agency.example/terms'],
    ['a page of the site itself', (origin) => `${origin}/en/terms`, (origin) => `${origin}/en/terms`],
    ['a look-alike of the site', (origin) => `${origin}0/terms`, null],
  ])('offers a link that is %s only when the app may open it', async (_case, address, shown) => {
    const { remote, refreshRemote } = app();
    const { brand } = require('@/core/brand') as typeof import('@/core/brand');
    await refreshRemote();
    const held = remote.get();
    const given = address(brand.origin);
    site.misbehave('config', {
      kind: 'answer',
      body: { ...held, links: { site: given, privacy: given, terms: '/en/terms' } },
    });
    await refreshRemote();
    const kept = shown ? shown(brand.origin) : null;
    // A path of the site is its page there.
    expect(remote.get().links).toEqual({
      site: kept ?? brand.origin,
      privacy: kept,
      terms: `${brand.origin}/en/terms`,
    });
  });

  it('enables the products of an answer with one odd field from the first start', async () => {
    const first = app();
    await first.refreshRemote();
    const answer = first.remote.get();
    await AsyncStorage.clear();
    const { remote, loadRemote, refreshRemote } = app();
    await loadRemote();
    site.misbehave('config', {
      kind: 'answer',
      body: { ...answer, branding: { ...answer.branding, whatsapp: null } },
    });
    await refreshRemote();
    expect(remote.get().app.modules).toEqual(answer.app.modules);
    expect(remote.get().app.modules.length).toBeGreaterThan(0);
    expect(remote.get().branding.whatsapp).toBe('');
  });

  it('falls back to the default currency in memory only while the site does not offer the choice', async () => {
    await AsyncStorage.setItem('currency', JSON.stringify('GBP'));
    let config = app();
    await config.loadRemote();
    expect(config.currency.get()).toBe('GBP');
    await config.refreshRemote();
    const { currencies, default_currency } = config.remote.get().app;
    expect(currencies).not.toContain('GBP');
    expect(config.currency.get()).toBe(default_currency);
    expect(JSON.parse((await AsyncStorage.getItem('currency'))!)).toBe('GBP');

    config = app();
    await config.loadRemote();
    expect(config.currency.get()).toBe('GBP');
  });

  it('stores a chosen currency and tells the site, whose refusal is swallowed', async () => {
    const { currency, setCurrency } = app();
    await setCurrency('EUR');
    expect(currency.get()).toBe('EUR');
    expect(JSON.parse((await AsyncStorage.getItem('currency'))!)).toBe('EUR');
    expect(hits('x/api/currency').at(-1)?.body).toEqual({ currency: 'EUR' });

    site.misbehave('x/api/currency', 'drop');
    await expect(setCurrency('IQD')).resolves.toBeUndefined();
  });
});

describe('readConfig', () => {
  // A held record that differs from every odd value below, and an answer that fits in every field.
  const held: RemoteConfig = {
    ...defaults,
    version: 4,
    push: true,
    branding: { ...defaults.branding, theme: 'auto' },
  };
  const fits = { ...defaults, version: 5, push: false };
  const at = (path: string, value: unknown) => {
    const [group, field] = path.split('.');
    if (!field) return { ...fits, [group]: value };
    return { ...fits, [group]: { ...(fits[group as 'app'] as object), [field]: value } };
  };
  const read = (answer: unknown, path: string) => {
    const { config, dropped } = readConfig(answer, held)!;
    const [group, field] = path.split('.');
    const part = (config as Record<string, unknown>)[group];
    return { value: field ? (part as Record<string, unknown>)[field] : part, dropped };
  };

  it('takes an answer whose every field fits, naming nothing dropped', () => {
    expect(readConfig(fits, held)).toEqual({ config: fits, dropped: [] });
  });

  it.each<[string, unknown]>([
    ['branding.theme', 'dark'],
    ['branding.theme', 'light'],
    ['branding.logo', null],
    ['branding.logo', '/logo.png'],
    ['app.languages', [{ code: 'ar', name: 'العربية', rtl: true }]],
    ['app.currencies', ['USD', 'IQD']],
    ['app.payment_methods', [{ id: 0, type: 'card' }]],
    ['features.guest_checkout', false],
    ['version', 0],
    ['push', true],
  ])('takes %s of %j', (path, value) => {
    const { value: got, dropped } = read(at(path, value), path);
    expect([got, dropped]).toEqual([value, []]);
  });

  // An odd field keeps the value held, and is named for the crash report.
  it.each<[string, unknown]>([
    ['branding.theme', 'sepia'],
    ['branding.theme', ''],
    ['branding.logo', 5],
    ['branding.email', undefined],
    ['app.languages', [{ code: 'ar' }]],
    ['app.languages', [{ name: 'Arabic' }]],
    ['app.languages', ['ar']],
    ['app.currencies', ['USD', 3]],
    ['app.payment_methods', [{ type: 'card' }]],
    ['features.registration', 'yes'],
    ['version', '5'],
    ['push', 'yes'],
  ])('keeps the held %s for %j', (path, value) => {
    const { value: got, dropped } = read(at(path, value), path);
    const [group, field] = path.split('.');
    const before = (held as Record<string, unknown>)[group];
    expect([got, dropped]).toEqual([field ? (before as Record<string, unknown>)[field] : before, [path]]);
  });

  it.each(['branding', 'app', 'features', 'links'])(
    'keeps the held %s part whole for one that is no record',
    (group) => {
      const { value, dropped } = read(at(group, 'all'), group);
      expect([value, dropped]).toEqual([(held as Record<string, unknown>)[group], [group]]);
    },
  );

  it('takes the photo prefix only as a text', () => {
    expect(readConfig({ ...fits, media: '/media' }, held)!.config.media).toBe('/media');
    for (const media of [null, 5, undefined])
      expect('media' in readConfig({ ...fits, media }, held)!.config).toBe(false);
  });
});

describe('getCountries', () => {
  it('answers from the site with dial codes, then from memory without a request', async () => {
    const { getCountries } = app();
    const french = await getCountries('fr');
    expect(french.find((country) => country.iso === 'DE')).toMatchObject({ name: 'Allemagne', dial: '49' });
    expect(await getCountries('fr')).toBe(french);
    expect(hits('reference')).toHaveLength(1);
  });

  it('sends one request for the fields that ask at the same moment', async () => {
    const { getCountries } = app();
    const [first, second] = await Promise.all([getCountries('es'), getCountries('es')]);
    expect(second).toBe(first);
    expect(hits('reference')).toHaveLength(1);
  });

  it('answers at once from storage, refreshing behind without reporting a failure', async () => {
    const stored = [{ iso: 'IQ', name: 'Iraq', dial: '964' }];
    await AsyncStorage.setItem('countries:en', JSON.stringify(stored));
    const { getCountries } = app();
    site.misbehave('reference', 'drop', 2);
    expect(await getCountries('en')).toEqual(stored);
    expect(await getCountries('en')).toEqual(stored);
    // both attempts of the refresh behind it were made and failed quietly
    while (hits('reference').length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it('keeps the list it has when the site answers without one', async () => {
    const stored = [{ iso: 'IQ', name: 'Iraq', dial: '964' }];
    await AsyncStorage.setItem('countries:en', JSON.stringify(stored));
    const { getCountries } = app();
    site.misbehave('reference', { kind: 'answer', body: {} }, 2);
    expect(await getCountries('en')).toEqual(stored);
    while (hits('reference').length < 1) await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await getCountries('en')).toEqual(stored);
    expect(JSON.parse((await AsyncStorage.getItem('countries:en'))!)).toEqual(stored);

    await expect(getCountries('de')).rejects.toMatchObject({ code: 'invalid_answer' });
  });

  it('fails offline when nothing is stored', async () => {
    const { getCountries } = app();
    site.misbehave('reference', 'drop', 2);
    await expect(getCountries('de')).rejects.toMatchObject({ status: 0, code: 'offline' });
  });
});
