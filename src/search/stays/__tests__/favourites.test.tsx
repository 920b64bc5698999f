/*
 * Tests the favourites tab through the real router, with the account and the list of favourites
 * set directly in their stores. The sync is replaced by a spy, so what is on screen comes from
 * what each test put in the store. Screens a favourite can open are stood in for by a probe that
 * prints its path and parameters, which turns navigation into text to compare. The second group
 * checks how a slug is read from a saved address.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { currency } from '@/core/remote';
import { account } from '@/core/session';
import { money, t } from '@/i18n';
import * as store from '@/stores/favourites';
import type { FavouriteItem } from '@/stores/favourites';

import Favourites from '../../../../app/(tabs)/favourites';
import { slugOf } from '../../favourites/open';

/**
 * Prints where the router landed. The leading "at " lets the tests find it by pattern without
 * knowing the path beforehand.
 */
function Probe() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`at ${path} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Each route the tab may open must be listed here, as the router knows no others in these tests.
 */
const renderTab = () =>
  renderRouter(
    {
      // A stack, as the app's own layout has: the tab stays drawn under what it opens.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      favourites: Favourites,
      search: Probe,
      'stays/[id]': Probe,
      'activities/[id]': Probe,
      'auth/sign-in': Probe,
    },
    { initialUrl: '/favourites' },
  );

/**
 * A hotel favourite by default. Its title is derived from the key, so a test can find its tile by
 * name: 'stay:1' is titled "Saved stay:1". `extra` is spread last and overrides any field.
 */
const item = (key: string, extra: Partial<FavouriteItem> = {}): FavouriteItem => ({
  key,
  kind: 'stays',
  title: `Saved ${key}`,
  subtitle: 'Somewhere',
  url: '/en/stays/rome-it/123',
  image: '',
  ...extra,
});

const PROFILE = { firstName: 'Amira', lastName: 'K', email: 'amira@example.com', phone: '' };
/**
 * Kept outside the tests so that one of them can make the same spy fail and count its calls.
 */
let sync: jest.SpyInstance;

// The stores are module state that outlives a test, so account and list are emptied before each
// one. The spy resolves without touching the list.
beforeEach(() => {
  account.set(null);
  store.favourites.set([]);
  sync = jest.spyOn(store, 'syncFavourites').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the favourites tab', () => {
  it('syncs on focus, keeps the list when that fails, and tells a guest to sign in', async () => {
    // Replaces the resolved answer set before each test. It must come before rendering, as the tab
    // syncs as soon as it has focus.
    sync.mockRejectedValue(new Error('offline'));
    store.favourites.set([
      item('stay:123', { price: 240.2, currency: 'EUR' }),
      item('stay:9', { price: 0, currency: 'EUR' }),
    ]);
    renderTab();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getByText(t('fav_guest'))).toBeVisible();
    expect(screen.getByRole('button', { name: 'Saved stay:123' })).toBeVisible();
    expect(screen.getByText(`${t('from')} ${money(240.2, 'EUR', false)}`)).toBeVisible();
    // A price of 0 is no price.
    expect(screen.getAllByText(new RegExp(`^${t('from')} `))).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    expect(await screen.findByText(/^at \/auth\/sign-in/)).toBeVisible();
    // Back in view, the tab syncs again and still shows what it had.
    act(() => router.back());
    // The stack removes the sign-in screen some time after `back`, so its absence is waited for
    // before the second sync is counted.
    await waitFor(() => expect(screen.queryByText(/^at \/auth\/sign-in/)).toBeNull());
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Saved stay:123' })).toBeVisible();
  });

  it('shows only the prices saved in the currency chosen now', () => {
    currency.set('USD');
    store.favourites.set([
      item('stay:1', { price: 120, currency: 'USD' }),
      item('stay:2', { price: 95, currency: 'EUR' }),
    ]);
    renderTab();
    // Reads every "from" line on screen and compares the full list, so a euro price slipping
    // through would fail it as surely as a missing dollar one.
    expect(screen.getAllByText(new RegExp(`^${t('from')} `)).map((line) => line.props.children)).toEqual([
      `${t('from')} ${money(120, 'USD', false)}`,
    ]);
    // The setup before each test does not reset the currency, so it is put back here for the tests
    // that follow.
    currency.set('');
  });

  it('shows no notice to a signed-in customer, and only the empty state to a guest without favourites', () => {
    account.set(PROFILE);
    store.favourites.set([item('stay:1')]);
    const { unmount } = renderTab();
    expect(screen.queryByText(t('fav_guest'))).toBeNull();
    // The first tree is taken down before the stores change, so that the queries below see one tab
    // and not two.
    unmount();

    account.set(null);
    store.favourites.set([]);
    renderTab();
    expect(screen.queryByText(t('fav_guest'))).toBeNull();
    expect(screen.getByText(t('no_fav'))).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: t('start_search') }));
    expect(screen.getByText(/^at \/search/)).toBeVisible();
  });

  // Each row gives a saved item and the path and parameters it must open. For hotels and
  // activities the id is the key after its first colon: 'activity:77:b' gives '77:b', later colons
  // included. A kind without a page here goes to the search, with the kind as `m`.
  it.each([
    [
      'a hotel with its slug',
      item('stay:123'),
      '/stays/123',
      { id: '123', name: 'Saved stay:123', slug: 'rome-it', city: '' },
    ],
    [
      'an activity',
      item('activity:77:b', { kind: 'activities', url: '/en/activities/77' }),
      '/activities/77:b',
      { id: '77:b', name: 'Saved activity:77:b' },
    ],
    ['a kind of its own', item('flight:1', { kind: 'flights', url: '' }), '/search', { m: 'flights' }],
  ])('opens %s again', async (_case, saved, path, params) => {
    store.favourites.set([saved]);
    renderTab();
    fireEvent.press(screen.getByRole('button', { name: saved.title }));
    // Matches any landing place, so that a wrong path shows up in the comparison below instead of
    // as a text not found.
    const shown = await screen.findByText(/^at /);
    expect(shown).toHaveTextContent(`at ${path} ${JSON.stringify(params)}`);
  });

  it('removes a favourite with its heart', () => {
    store.favourites.set([item('stay:1'), item('stay:2')]);
    renderTab();
    // Every tile has a heart with the same label; the first belongs to 'stay:1', as the tiles
    // follow the order of the list.
    fireEvent.press(screen.getAllByLabelText(t('unsave'))[0]);
    expect(store.favourites.get().map((saved) => saved.key)).toEqual(['stay:2']);
    expect(screen.queryByRole('button', { name: 'Saved stay:1' })).toBeNull();
  });
});

describe('the slug of a saved hotel', () => {
  // The slug is the segment between "stays" and the hotel's id. The rows cover a full address with
  // a query, a path that has no "stays", one without a slug, and the empty text.
  it.each([
    ['/en/stays/rome/123', 'rome'],
    ['https://site.example/en/stays/paris-fr/10001?checkin=2030-01-01', 'paris-fr'],
    ['/en/hotels/123', ''],
    // A path without a slug has the hotel's id after "stays": that is no slug.
    ['/en/stays/123', ''],
    ['', ''],
  ])('of %p is %p', (url, slug) => {
    expect(slugOf(url)).toBe(slug);
  });
});
