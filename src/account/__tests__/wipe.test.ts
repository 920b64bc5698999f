/*
 * Checks that signing out removes what the traveller left on the phone, in memory as well as in
 * storage, while settings and searches stay. A fresh set of app modules is loaded and signed in,
 * filled through its stores, then compared across storage snapshots taken after sign-in, after
 * filling and after sign-out. The last test signs out while reads are still on their way and
 * checks that their answers put nothing back. Storage outlives a single test, so the setup empties
 * it before signing in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DRAFT_PAUSE_MS } from '@/core/drafts';

import { clearCookies } from '../../../test/cookies';
import { siteForTests, type Site } from '../../../test/site';
import { SEEDED, seedPassword } from '../../../site/data/customers';

// Jest moves this call above the imports, so the map is created inside the factory, which cannot
// use the file's own variables. The factory runs again for each isolated set of modules, so each
// app starts with no files.
jest.mock('@/platform/files', () => {
  const kept = new Map<string, Uint8Array>();
  // Handed out beside the module's own export so the tests can add files and count them directly.
  return {
    kept,
    files: {
      saved: (name: string) => kept.has(name),
      where: (name: string) => name,
      keep: async (name: string, bytes: Uint8Array) => void kept.set(name, bytes),
      clear: async () => kept.clear(),
    },
  };
});
jest.mock('@/platform/notifications', () => ({
  notifications: { showInForeground: () => {}, permission: async () => ({ granted: false, canAsk: false }) },
}));
jest.mock('@/platform/background', () => ({ background: { define: () => {}, register: async () => {} } }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));

/**
 * One app's modules, all from the same isolated load. The `typeof import` types vanish at compile
 * time, so naming a module here does not load it.
 */
type App = {
  session: typeof import('@/core/session');
  trips: typeof import('@/stores/trips');
  favourites: typeof import('@/stores/favourites');
  inbox: typeof import('@/stores/inbox');
  searches: typeof import('@/stores/searches');
  contact: typeof import('@/checkout/kit/contact');
  progress: typeof import('@/checkout/kit/progress');
  launcher: typeof import('@/checkout/payment/launcher');
  passengers: typeof import('@/checkout/flights/passengers');
  visa: typeof import('@/search/visa/visa');
  passport: typeof import('@/search/visa/passport');
  sent: typeof import('@/account/sent');
  visaForm: typeof import('@/checkout/visa/request');
  support: typeof import('@/account/support');
  profile: typeof import('@/account/useProfileForm');
  secrets: Map<string, string>;
  kept: Map<string, Uint8Array>;
};

// A fresh install whose stores wipe themselves on sign-out, as the app's start wires them.
async function signedInApp(): Promise<App> {
  // The callback below runs synchronously, so the value is set before it is used; the compiler
  // cannot see that, hence the `!`.
  let app!: App;
  jest.isolateModules(() => {
    // Loaded for its effects alone. It has to share this callback with the stores, or it would act
    // on other copies of them than the ones the test fills.
    require('@/account/wipe');
    app = {
      session: require('@/core/session'),
      trips: require('@/stores/trips'),
      favourites: require('@/stores/favourites'),
      inbox: require('@/stores/inbox'),
      searches: require('@/stores/searches'),
      contact: require('@/checkout/kit/contact'),
      progress: require('@/checkout/kit/progress'),
      launcher: require('@/checkout/payment/launcher'),
      passengers: require('@/checkout/flights/passengers'),
      visa: require('@/search/visa/visa'),
      passport: require('@/search/visa/passport'),
      sent: require('@/account/sent'),
      visaForm: require('@/checkout/visa/request'),
      support: require('@/account/support'),
      profile: require('@/account/useProfileForm'),
      secrets: require('@/platform/secure').secureStore.items,
      kept: require('@/platform/files').kept,
    };
  });
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  // Emptying comes before the sign-in: done afterwards it would also take what the sign-in had
  // just stored.
  await AsyncStorage.clear();
  clearCookies();
  await app.session.signIn(SEEDED.main, seedPassword());
  return app;
}

const REFERENCE = 'VM4K7Q2A';
const HOTEL = {
  key: 'stay:1042',
  kind: 'stays',
  title: 'Rotana Erbil',
  subtitle: 'Erbil',
  url: '/en/stays/erbil/1042',
  image: '',
};
const AIRPORT = { id: 'EBL', name: 'Erbil', note: '', country: 'IQ', slug: 'erbil', code: 'EBL' };
/**
 * The far-off date keeps the trip in the future on whatever day the tests run.
 */
const FLIGHT = {
  trip: 'oneway' as const,
  legs: [{ from: AIRPORT, to: { ...AIRPORT, id: 'IST', name: 'Istanbul', code: 'IST' }, date: '2099-01-10' }],
  back: '',
  pax: { adults: 1, children: 0, infants: 0 },
  cabin: 'economy' as const,
  direct: false,
};
/** Fills the phone with the traveller's data, each piece through the module that keeps it. */
async function keepEverything(app: App) {
  await app.trips.refreshTrips();
  await app.trips.findTrip(REFERENCE, SEEDED.main);
  await app.trips.readTrip(REFERENCE);
  await app.favourites.toggleFavourite(HOTEL);
  await app.inbox.readInbox(false);
  await app.contact.keepContact({ ...app.contact.EMPTY_CONTACT, first_name: 'Amira', email: SEEDED.main });
  await app.launcher.keepPayment({ kind: 'stays', invoice: 'VMAB12CD', hash: 'h' });
  // The kind and the hash form the end of the storage key, `flights:h`, which the test looks for
  // later.
  await app.progress.keepProgress('flights', 'h', { invoice: 'VMAB12CD', email: SEEDED.main });
  app.passengers.keepTypedPassengers({
    adult_1: { ...app.passengers.BLANK_PASSENGER, first_name: 'Amira', passport: 'A1234567' },
  });
  app.sent.signUpSent.keep({ email: SEEDED.main, firstName: 'Amira', lastName: 'Haddad' });
  app.sent.resetSent.keep({ email: SEEDED.main });
  app.support.requestDraft.keep({ subject: 'Extra bed', message: 'We are three.', reference: REFERENCE });
  app.support.replyDraft.keep({ ticket: '1', text: 'Thank you' });
  app.profile.typedProfile.keep({ firstName: 'Amirah', lastName: 'Haddad', email: SEEDED.main, phone: '' });
  // Put straight into the map rather than saved through a module, so that the later check for no
  // files has one to lose.
  app.kept.set(`${REFERENCE}-en.pdf`, new Uint8Array([1]));
  // Needs the site to offer at least one visa with at least one variant.
  const [visa] = await app.visa.visaCatalogue();
  const id = await app.visa.startVisa(visa, visa.variants[0], { nationality: 'IQ', residence: 'IQ' }, 1);
  app.visaForm.keepStep(id, 2);
  app.passport.choosePassport('IQ');
  // Settings, the current and recent searches, which stay: they name no traveller.
  app.searches.flightSearch.set(FLIGHT);
  // Raw JSON text, as the storage holds strings: `"fr"` keeps its quotes.
  await AsyncStorage.multiSet([
    ['lang', '"fr"'],
    ['recents', '[]'],
  ]);
  // The booking is kept for offline use without being waited for, and what was typed once the
  // typing pauses.
  await new Promise((resolve) => setTimeout(resolve, DRAFT_PAUSE_MS + 50));
}

/** The visa access tokens in the secure store. */
const visaTokens = (app: App) =>
  [...app.secrets.keys()].filter((key) => key.startsWith(app.visa.VISA_TOKEN_PREFIX));

/** The stored values of every key, after the data that sign-in itself keeps. */
async function stored(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

const site = siteForTests();

it.each([
  ['signing out', () => {}],
  ['signing out offline', (stand: Site) => stand.misbehave('auth/logout', 'drop')],
])(
  "wipes the traveller's data from the phone after %s, and keeps settings and searches",
  async (_, arrange) => {
    const app = await signedInApp();
    // Taken after the sign-in, so keys the sign-in wrote itself are not counted as personal below.
    const before = await stored();
    await keepEverything(app);
    const kept = await stored();
    // Every owner has written something of the traveller's.
    const personal = Object.keys(kept).filter(
      (key) => !(key in before) && ![app.searches.FLIGHT_SEARCH_KEY, 'lang', 'recents'].includes(key),
    );
    // Extra keys may be present here; they stay in `personal` and are held to the same check after
    // sign-out.
    expect(personal).toEqual(
      expect.arrayContaining([
        app.trips.TRIPS_KEY,
        app.trips.GUEST_TRIPS_KEY,
        app.trips.TRIP_KEY + REFERENCE,
        app.favourites.FAVOURITES_KEY,
        app.inbox.INBOX_KEY,
        app.contact.CONTACT_KEY,
        app.launcher.PENDING_KEY,
        `${app.progress.PROGRESS_PREFIX}flights:h`,
        app.visa.VISAS_KEY,
        app.passport.PASSPORT_KEY,
        app.passengers.TYPED_PASSENGERS_KEY,
        app.sent.SIGN_UP_SENT_KEY,
        app.sent.RESET_SENT_KEY,
        app.support.REQUEST_DRAFT_KEY,
        app.support.REPLY_DRAFT_KEY,
        app.profile.PROFILE_DRAFT_KEY,
      ]),
    );
    // The key ends in something only known at run time, so it is matched by its prefix.
    expect(personal.filter((key) => key.startsWith(app.visaForm.FORM_STEP_PREFIX))).toHaveLength(1);
    // Without this, the empty inbox expected after sign-out would prove nothing.
    expect(app.inbox.inbox.get().length).toBeGreaterThan(0);
    expect(visaTokens(app)).toHaveLength(1);
    // Set up only now, so that the dropped request affects the sign-out and not the filling.
    arrange(site);

    await app.session.signOut();

    expect(app.session.account.get()).toBeNull();
    expect(app.trips.trips.get()).toEqual({ list: [], next: null, at: 0 });
    expect(app.favourites.favourites.get()).toEqual([]);
    expect(app.inbox.inbox.get()).toEqual([]);
    expect(app.passengers.typedPassengers()).toEqual({});
    expect(app.kept.size).toBe(0);
    // Whatever the traveller's data was stored under is gone, or kept empty by its owner.
    const left = await stored();
    // Compared as text, so the order of the properties counts too.
    const emptied = {
      [app.trips.TRIPS_KEY]: JSON.stringify({ list: [], next: null, at: 0 }),
      [app.trips.GUEST_TRIPS_KEY]: '[]',
      [app.launcher.PENDING_KEY]: '[]',
    };
    // Works both ways: a personal key left behind, say `account:reset`, adds an entry and fails,
    // and so does one of these three if it is gone or holds other text.
    expect(Object.fromEntries(personal.filter((key) => key in left).map((key) => [key, left[key]]))).toEqual(
      emptied,
    );
    expect([left.lang, left.recents]).toEqual(['"fr"', '[]']);
    // A search that was wiped parses to null, and reading `value` from it throws, so that fails
    // the test as well.
    expect(JSON.parse(left[app.searches.FLIGHT_SEARCH_KEY] ?? 'null').value).toEqual(FLIGHT);
    // The visa requests' access tokens go with them.
    expect(visaTokens(app)).toEqual([]);
  },
);

it('does not let answers that come in after the wipe bring the traveller back', async () => {
  const app = await signedInApp();
  app.favourites.favourites.set([]);
  site.misbehave('x/_react/api/en/booking-list', { kind: 'slow', ms: 300 });
  site.misbehave('x/_react/api/en/wishlist', { kind: 'slow', ms: 300 });
  site.misbehave(/^messages\?/, { kind: 'slow', ms: 300 });
  // Signed out offline: the site still answers the requests under way as for the customer.
  site.misbehave('auth/logout', 'drop');
  // Started but not awaited, so the requests are under way during the sign-out. `allSettled` lets
  // any of them fail without failing the test.
  const late = Promise.allSettled([
    app.trips.refreshTrips(),
    app.favourites.syncFavourites(),
    app.inbox.readInbox(false),
  ]);
  // At 100 ms the requests have left and their answers, held for 300 ms, are still some 200 ms
  // away.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await app.session.signOut();
  await late;
  // Leaves time for writes that the calls started without waiting for them.
  await new Promise((resolve) => setTimeout(resolve, 300));

  expect(app.trips.trips.get().list).toEqual([]);
  expect(app.favourites.favourites.get()).toEqual([]);
  expect(app.inbox.inbox.get()).toEqual([]);
  expect(app.kept.size).toBe(0);
  // Storage is checked apart from the stores, since a late write could land there while the store
  // in memory stays empty.
  expect(
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('trip:') || key === 'favourites'),
  ).toEqual([]);
});
