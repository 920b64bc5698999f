/*
 * Runs the favourites store together with the session module against a test site, and compares up
 * to three copies of the list: the one in memory, the one in AsyncStorage under `favourites`, and
 * the site's wishlist. A test begins with `freshApp` for a guest or `signedInApp` for a customer,
 * changes the list, and then reads `site.received` for what was sent and `site.db` for what the
 * site holds. `site.misbehave` makes the wishlist path drop, delay, refuse or distort an answer.
 * An item without `savedAt` counts as saved on the phone only, which decides between a merge and a
 * plain read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearCookies } from '../../../test/cookies';
import { arrival, siteForTests, type Site } from '../../../test/site';
import { SEEDED, seedPassword } from '../../../site/data/customers';
import type { FavouriteItem } from '@/stores/favourites';

type App = {
  favourites: typeof import('@/stores/favourites');
  session: typeof import('@/core/session');
};

// A fresh install: new module state, empty storage, no cookies.
async function freshApp(): Promise<App> {
  let app!: App;
  // Both modules are required in one isolated registry, so a module they have in common is a
  // single instance and a sign-in through `session` is seen by `favourites`.
  jest.isolateModules(() => {
    app = { favourites: require('@/stores/favourites'), session: require('@/core/session') };
  });
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  await AsyncStorage.clear();
  clearCookies();
  return app;
}

async function signedInApp(): Promise<App> {
  const app = await freshApp();
  await app.session.signIn(SEEDED.main, seedPassword());
  // Drops the requests of the sign-in, so that `wishlistPosts()[0]` is the first save of the test
  // itself.
  site.received.length = 0;
  return app;
}

/**
 * `extra` is spread last and so wins even with an explicit `undefined`, which is how a test takes
 * the price away. There is no `savedAt` unless a test gives one.
 */
const hotel = (id: number, extra: Partial<FavouriteItem> = {}): FavouriteItem => ({
  key: `stay:${id}`,
  kind: 'stays',
  title: `Hotel ${id}`,
  subtitle: 'Erbil, Iraq',
  url: `/en/hotel/${id}`,
  image: `/media/hotels/${id}/1.jpg`,
  price: 120,
  currency: 'USD',
  ...extra,
});

const keys = (list: FavouriteItem[]) => list.map((item) => item.key);
/**
 * A missing entry reads as null, which keeps it apart from a stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('favourites')) ?? 'null');
/**
 * Only changes are counted: a sync that merely reads the wishlist does not show up here.
 */
const wishlistPosts = () =>
  site.received.filter((entry) => entry.method === 'POST' && entry.path === 'x/_react/api/en/wishlist');
const siteKeys = () => (site.db.travel.wishlists.get('cus_amira') ?? []).map((item) => item.key);

/**
 * Declared after the helpers that use it, which works because they read it only once a test runs.
 */
const site = siteForTests();

describe('a guest', () => {
  it('adds a hotel, then removes it, on the phone only', async () => {
    const { favourites } = await freshApp();
    await favourites.toggleFavourite(hotel(1));
    expect(keys(favourites.favourites.get())).toEqual(['stay:1']);
    expect(keys(await stored())).toEqual(['stay:1']);
    await favourites.toggleFavourite(hotel(2));
    await favourites.toggleFavourite(hotel(1));
    expect(keys(favourites.favourites.get())).toEqual(['stay:2']);
    await favourites.toggleFavourite(hotel(2));
    expect(favourites.favourites.get()).toEqual([]);
    expect(await stored()).toEqual([]);
    // Without a session a sync ends quietly and sends nothing.
    await favourites.syncFavourites();
    expect(site.received).toEqual([]);
  });

  it('keeps a hundred: the 101st favourite drops the oldest', async () => {
    const { favourites } = await freshApp();
    // The list runs from stay:100 down to stay:1, newest first, so the last entry is the oldest
    // and the one to go when stay:101 comes in at the front.
    favourites.favourites.set(Array.from({ length: 100 }, (_, i) => hotel(100 - i)));
    await favourites.toggleFavourite(hotel(101));
    const list = favourites.favourites.get();
    expect(list).toHaveLength(100);
    expect(list[0].key).toBe('stay:101');
    expect(keys(list)).not.toContain('stay:1');
  });
});

describe('at start-up', () => {
  it('reads back the favourites kept, once per key, leaving out what is not one', async () => {
    const { favourites } = await freshApp();
    // Entries without a usable key are left out, and of two with the same key the first stays. A
    // wrong price, currency or `savedAt` costs only that field: "free" is dropped, while a price
    // of 0 and a numeric `savedAt` are kept.
    const kept = [
      null,
      'stay:1',
      { key: '' },
      { key: 'stay:1', title: 'One', price: 80, currency: 'EUR', savedAt: '2026-01-01' },
      { key: 'stay:1', title: 'One again' },
      { key: 'stay:2', price: 'free', currency: '', savedAt: true },
      { key: 'stay:3', price: null, currency: 5, savedAt: 17 },
      { key: 'stay:4', price: 0 },
    ];
    await AsyncStorage.setItem('favourites', JSON.stringify(kept));
    const bare = { kind: '', title: '', subtitle: '', url: '', image: '' };
    await favourites.loadFavourites();
    // `toEqual` treats a missing field and an undefined one alike, so this does not tell whether a
    // dropped price is absent or undefined.
    expect(favourites.favourites.get()).toEqual([
      { ...bare, key: 'stay:1', title: 'One', price: 80, currency: 'EUR', savedAt: '2026-01-01' },
      { ...bare, key: 'stay:2' },
      { ...bare, key: 'stay:3', savedAt: 17 },
      { ...bare, key: 'stay:4', price: 0 },
    ]);
  });

  it('starts with none when nothing can be read', async () => {
    const { favourites } = await freshApp();
    await AsyncStorage.setItem('favourites', JSON.stringify([{ key: 4 }]));
    // Filled beforehand to show that loading replaces the list in memory even when no stored entry
    // fits.
    favourites.favourites.set([hotel(1)]);
    await favourites.loadFavourites();
    expect(favourites.favourites.get()).toEqual([]);
  });
});

describe('a signed-in customer', () => {
  it('saves to the wishlist in its wire form, and the site list replaces the phone list', async () => {
    const { favourites } = await signedInApp();
    await favourites.toggleFavourite(
      hotel(5, { title: 'T'.repeat(200), subtitle: 'S'.repeat(170), price: undefined, currency: undefined }),
    );
    const [post] = wishlistPosts();
    const { action, item } = post.body as { action: string; item: string };
    expect(action).toBe('save');
    // The item travels as JSON text inside the body. Title and subtitle are cut from 200 and 170
    // characters to 160, and the missing price and currency become null and an empty string.
    expect(JSON.parse(item)).toEqual({
      ...hotel(5),
      title: 'T'.repeat(160),
      subtitle: 'S'.repeat(160),
      price: null,
      currency: '',
    });
    expect(keys(favourites.favourites.get())).toEqual(['stay:5', 'stay:12544', 'activity:77']);
    expect(favourites.favourites.get().every((entry) => entry.savedAt)).toBe(true);
    expect(siteKeys()).toEqual(['stay:5', 'stay:12544', 'activity:77']);

    // The second entry is stay:12544, already in the list, so the toggle removes it.
    await favourites.toggleFavourite(favourites.favourites.get()[1]);
    expect((wishlistPosts()[1].body as { action: string }).action).toBe('remove');
    expect(keys(favourites.favourites.get())).toEqual(['stay:5', 'activity:77']);
  });

  it('keeps a change made offline, and the next sync merges the items saved on the phone only', async () => {
    const { favourites } = await signedInApp();
    await favourites.syncFavourites();
    site.misbehave('x/_react/api/en/wishlist', 'drop');
    // The lost request does not make the toggle reject. The item stays at the front without
    // `savedAt`, and that is what the next sync goes by.
    await favourites.toggleFavourite(hotel(9));
    expect(keys(favourites.favourites.get())).toEqual(['stay:9', 'stay:12544', 'activity:77']);
    expect(favourites.favourites.get()[0].savedAt).toBeUndefined();

    await favourites.syncFavourites();
    const merge = wishlistPosts().at(-1)!.body as { action: string; items: string };
    expect(merge.action).toBe('merge');
    // The other two came from the site with `savedAt`, so they are not sent again.
    expect(keys(JSON.parse(merge.items))).toEqual(['stay:9']);
    expect(siteKeys()).toEqual(['stay:9', 'stay:12544', 'activity:77']);
    expect(favourites.favourites.get()[0].savedAt).toBeDefined();
  });

  it.each([
    ['the seeded wishlist', () => {}, ['stay:12544', 'activity:77']],
    ['an empty one', (stand: Site) => stand.db.travel.wishlists.set('cus_amira', []), []],
  ])(
    'reads the wishlist when nothing is saved on the phone only, and takes %s whole',
    async (_, seed, wanted) => {
      const { favourites } = await signedInApp();
      seed(site);
      // A removal made offline: the site still holds the item, so it comes back.
      favourites.favourites.set([
        { ...hotel(12544), savedAt: '2025-01-01T00:00:00Z' },
        { ...hotel(3), savedAt: 1 },
      ]);
      await favourites.syncFavourites();
      expect(wishlistPosts()).toEqual([]);
      expect(keys(favourites.favourites.get())).toEqual(wanted);
      expect(keys(await stored())).toEqual(wanted);
    },
  );

  it.each([
    ['a sync', (app: App) => app.favourites.syncFavourites()],
    ['a save', (app: App) => app.favourites.toggleFavourite(hotel(8))],
  ])('leaves the list wiped by a sign-out while %s was under way', async (_case, start) => {
    const app = await signedInApp();
    site.misbehave('x/_react/api/en/wishlist', { kind: 'slow', ms: 300 });
    const pending = start(app);
    // The list may be wiped only once the request has reached the site; earlier, the test would
    // not cover an answer that arrives after the sign-out.
    await arrival(site, 'x/_react/api/en/wishlist', pending);
    app.favourites.clearFavourites();
    await app.favourites.forgetFavourites();
    await pending;
    expect(app.favourites.favourites.get()).toEqual([]);
    // Null means the entry itself is gone. An empty list written back by the late answer would
    // fail here.
    expect(await AsyncStorage.getItem('favourites')).toBeNull();
  });

  it('passes a failed sync on and keeps the list', async () => {
    const { favourites } = await signedInApp();
    favourites.favourites.set([hotel(2)]);
    site.misbehave('x/_react/api/en/wishlist', {
      kind: 'refuse',
      status: 500,
      body: { error: 'server_error' },
    });
    // Unlike a toggle, a sync rejects, so its caller has to deal with the failure.
    await expect(favourites.syncFavourites()).rejects.toMatchObject({ status: 500 });
    expect(keys(favourites.favourites.get())).toEqual(['stay:2']);
  });
});

describe('wishlist answers that do not fit', () => {
  // With `savedAt` on all three the sync reads the wishlist instead of merging.
  const saved = [1, 2, 3].map((id) => hotel(id, { savedAt: '2026-01-0' + id }));
  it.each([
    ['a list of which nothing fits', { items: [{ key: 7 }] }, ['stay:1', 'stay:2', 'stay:3']],
    ['no list at all', {}, ['stay:1', 'stay:2', 'stay:3']],
    ['a list with one item that fits', { items: [{ key: 7 }, { key: 'stay:9', title: 5 }] }, ['stay:9']],
    ['an empty list', { items: [] }, []],
  ])('%s', async (_case, body, left) => {
    const { favourites } = await signedInApp();
    favourites.favourites.set(saved);
    await AsyncStorage.setItem('favourites', JSON.stringify(saved));
    site.misbehave('x/_react/api/en/wishlist', { kind: 'answer', body });
    const sync = favourites.syncFavourites();
    // Three items left marks the cases where the answer must be refused. An empty list is a valid
    // answer and clears the phone, while a list with entries of which none fits is an error and
    // changes nothing.
    if (left.length === 3) await expect(sync).rejects.toMatchObject({ code: 'invalid_answer' });
    else await sync;
    expect(keys(favourites.favourites.get())).toEqual(left);
    expect(keys(await stored())).toEqual(left);
    // The title 5 is not text, so it becomes empty and the item is still kept.
    if (left.length === 1) expect(favourites.favourites.get()[0].title).toBe('');
  });
});

it('builds site paths in the current language', async () => {
  const { favourites } = await freshApp();
  expect(favourites.sitePath('/hotel/12/rotana')).toBe('/en/hotel/12/rotana');
});
