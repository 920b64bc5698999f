/*
 * Signs a customer in, fills the stores and storage, signs out and checks that nothing of the
 * traveller remains on the phone. Loading the wipe module next to the session is what ties the two
 * together, so the tests only call signOut and never the wipe itself. The second test starts
 * requests before signing out and lets their answers arrive afterwards, when the stores have to
 * ignore them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearCookies } from '../../../test/cookies';
import { startSite, type Site } from '../../../test/site';
import { SEEDED, seedPassword } from '../../../site/data/customers';

jest.mock('@/platform/files', () => {
  const kept = new Map<string, Uint8Array>();
  return {
    kept,
    files: {
      saved: (name: string) => kept.has(name),
      where: (name: string) => name,
      // Map.set returns the map itself; void discards it, so the promise resolves to undefined.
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

type App = {
  session: typeof import('@/core/session');
  trips: typeof import('@/stores/trips');
  favourites: typeof import('@/stores/favourites');
  inbox: typeof import('@/stores/inbox');
  searches: typeof import('@/stores/searches');
  kept: Map<string, Uint8Array>;
};

// A fresh install whose stores wipe themselves on sign-out, as the app's start wires them.
async function signedInApp(): Promise<App> {
  let app!: App;
  jest.isolateModules(() => {
    // Loaded only for its effect, and inside the same callback as the session: loaded elsewhere,
    // it would be tied to another copy of the session and signing out here would wipe nothing.
    require('@/stores/wipe');
    app = {
      session: require('@/core/session'),
      trips: require('@/stores/trips'),
      favourites: require('@/stores/favourites'),
      inbox: require('@/stores/inbox'),
      searches: require('@/stores/searches'),
      kept: require('@/platform/files').kept,
    };
  });
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  await AsyncStorage.clear();
  clearCookies();
  await app.session.signIn(SEEDED.main, seedPassword());
  return app;
}

/**
 * Storage keys that hold a traveller's data. The bare 'trip:' has no reference behind it, so it
 * goes only if trips are removed by their prefix.
 */
const PERSONAL = [
  'favourites',
  'contact',
  'inbox',
  'visas',
  'passport',
  'guestTrips',
  'toPay',
  'trip:VM4K7Q2A',
  'trip:',
];

let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(() => site.reset());

// Each row's function runs just before the sign-out. The second drops the logout request, because
// the wipe must not depend on reaching the site.
it.each([
  ['signing out', () => {}],
  ['signing out offline', (stand: Site) => stand.misbehave('auth/logout', 'drop')],
])(
  "wipes the traveller's data from the phone after %s, and keeps settings and recent searches",
  async (_, arrange) => {
    const app = await signedInApp();
    await app.trips.refreshTrips();
    await app.favourites.syncFavourites();
    app.inbox.inbox.set([{ id: 1, kind: 'info', title: '', body: '', at: '', read: false }]);
    app.kept.set('VM4K7Q2A-en.pdf', new Uint8Array([1]));
    // Any content will do, as long as it differs from the '[]' that an emptied list leaves behind.
    for (const key of PERSONAL) await AsyncStorage.setItem(key, '[1]');
    await AsyncStorage.multiSet([
      ['lang', '"fr"'],
      ['recents', '[]'],
    ]);
    arrange(site);

    await app.session.signOut();

    expect(app.session.account.get()).toBeNull();
    expect(app.trips.trips.get()).toEqual({ list: [], next: null, at: 0 });
    expect(app.favourites.favourites.get()).toEqual([]);
    expect(app.inbox.inbox.get()).toEqual([]);
    expect(app.kept.size).toBe(0);
    const left = await AsyncStorage.getAllKeys();
    // Two keys are set aside here because they are expected to remain with an empty list, which
    // the next assertion checks.
    expect(left.filter((key) => PERSONAL.includes(key) && !['guestTrips', 'toPay'].includes(key))).toEqual(
      [],
    );
    expect(await AsyncStorage.multiGet(['guestTrips', 'toPay', 'trips', 'lang', 'recents'])).toEqual([
      ['guestTrips', '[]'],
      ['toPay', '[]'],
      ['trips', JSON.stringify({ list: [], next: null, at: 0 })],
      ['lang', '"fr"'],
      ['recents', '[]'],
    ]);
  },
);

it('does not let answers that come in after the wipe bring the traveller back', async () => {
  const app = await signedInApp();
  // With no items saved on the phone only, syncFavourites reads the wishlist instead of merging
  // into it, which is the path whose late answer is tested.
  app.favourites.favourites.set([]);
  site.misbehave('x/_react/api/en/booking-list', { kind: 'slow', ms: 300 });
  site.misbehave('x/_react/api/en/wishlist', { kind: 'slow', ms: 300 });
  site.misbehave(/^messages\?/, { kind: 'slow', ms: 300 });
  // Signed out offline: the site still answers the requests under way as for the customer.
  site.misbehave('auth/logout', 'drop');
  // Started but not awaited, so that the sign-out can overtake them. allSettled accepts a
  // rejection too, as only what they leave behind counts.
  const late = Promise.allSettled([
    app.trips.refreshTrips(),
    app.favourites.syncFavourites(),
    app.inbox.readInbox(false),
  ]);
  // After 100 ms the requests are under way, and their answers, held back for 300 ms, are still to
  // come. The sign-out therefore falls in between; syncFavourites, for one, noted the wipe count
  // before asking and drops its answer once that count has changed.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await app.session.signOut();
  await late;
  // Leaves time for work that goes on after the three calls have settled, such as a write or
  // voucher download that nobody awaits.
  await new Promise((resolve) => setTimeout(resolve, 300));

  expect(app.trips.trips.get().list).toEqual([]);
  expect(app.favourites.favourites.get()).toEqual([]);
  expect(app.inbox.inbox.get()).toEqual([]);
  expect(app.kept.size).toBe(0);
  expect(
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('trip:') || key === 'favourites'),
  ).toEqual([]);
});
