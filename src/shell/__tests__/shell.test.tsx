import { readdirSync } from 'fs';
import { join, relative } from 'path';
import { useEffect } from 'react';
import { View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { blocked } from '@/core/api';
import { brand } from '@/core/brand';
import { defaults, remote, type TabName } from '@/core/remote';
import { atScreen, report } from '@/core/report';
import type { Value } from '@/core/storage';
import { language } from '@/i18n';
import { browser } from '@/platform/browser';
import { splash } from '@/platform/splash';
import { start } from '@/shell/startup';
import { T } from '@/ui';
import { ErrorScreen } from '@/ui/ErrorScreen';

// Jest lifts these mocks above the imports, so the factory loads what it needs itself. A real
// `Value` is used so that setting `settled` redraws whatever reads it through the hook.
jest.mock('@/platform/fonts', () => {
  const { useValue, Value } = jest.requireActual('@/core/storage');
  const settled = new Value(true);
  return { useFontsSettled: () => useValue(settled), settled };
});
jest.mock('@/platform/splash', () => ({ splash: { hold: jest.fn(), hide: jest.fn() } }));
jest.mock('@/platform/browser', () => ({
  browser: { openUrl: jest.fn(async () => {}), completeAuthSession: jest.fn() },
}));
// Only `start` is replaced; the module's other exports stay real. The same pattern keeps the rest
// of the reporting module below.
jest.mock('@/shell/startup', () => ({
  ...jest.requireActual('@/shell/startup'),
  start: jest.fn(async () => {}),
}));
// The start-up itself is tested on its own; here it only has to end.
jest.mock('@/stores/inbox', () => ({
  startNotifications: jest.fn(async () => {}),
  takeLaunchLink: jest.fn(() => null),
  follow: jest.fn(),
  // The home tab reads the inbox for its bell.
  useInbox: () => [],
  readInbox: jest.fn(async () => {}),
}));
jest.mock('@/core/report', () => ({
  ...jest.requireActual('@/core/report'),
  report: jest.fn(),
  atScreen: jest.fn(),
}));

const startMock = start as jest.Mock;
/**
 * The same object the mock factory returned, so a test can change `settled` while the app is
 * drawn.
 */
const fonts = jest.requireMock<{ settled: Value<boolean> }>('@/platform/fonts');

// A booking page that fails to draw while `broken.failing` holds.
const broken = { failing: false };
/**
 * Reads its parameter from the route, so the drawn text also shows that the reference survived
 * navigation and a retry.
 */
function Booking() {
  const { ref } = useLocalSearchParams<{ ref: string }>();
  if (broken.failing) throw new Error('drawing failed');
  return <T>{`Booking screen ${ref}`}</T>;
}
const mounts = { probe: 0 };
/**
 * The effect has no dependencies, so it counts mounts and not redraws: a higher number means the
 * screen was torn down and built again.
 */
function Probe() {
  useEffect(() => {
    mounts.probe += 1;
  }, []);
  return <View accessibilityLabel="probe" />;
}
const Stub = (title: string) =>
  function StubScreen() {
    return <T>{title}</T>;
  };

/**
 * The route files of the shell as they are in app/, with stand-ins for the screens that later
 * work builds. (The testing library's folder-with-overrides form loses "+native-intent".)
 */
const routes = {
  _layout: require('../../../app/_layout'),
  '+native-intent': require('../../../app/+native-intent'),
  '+not-found': require('../../../app/+not-found'),
  '(tabs)/_layout': require('../../../app/(tabs)/_layout'),
  '(tabs)/index': require('../../../app/(tabs)/index'),
  '(tabs)/bookings': require('../../../app/(tabs)/bookings'),
  '(tabs)/account': require('../../../app/(tabs)/account'),
  '(tabs)/search': Stub('Search screen'),
  '(tabs)/favourites': Stub('Favourites screen'),
  messages: Probe,
  // With the error screen that every route file exports.
  'booking/[ref]': { default: Booking, ErrorBoundary: ErrorScreen },
};
// Before anything is drawn, as the root layout's module loads.
const atLoad = { held: (splash.hold as jest.Mock).mock.calls.length };

const renderApp = (initialUrl = '/') => renderRouter(routes, { initialUrl });

// The bar is a tab list for screen readers, though not one element of its own: its tabs are.
const tabList = () => screen.UNSAFE_queryByProps({ accessibilityRole: 'tablist' });

/**
 * Starts from the defaults each time, so anything a test set in the configuration earlier is
 * replaced, not merged.
 */
const withTabs = (tabs: TabName[]) => remote.set({ ...defaults, app: { ...defaults.app, tabs } });

beforeEach(() => {
  fonts.settled.set(true);
  // `clearAllMocks` wipes recorded calls but keeps implementations, so a start-up that hangs or
  // throws in one test has to be replaced here before the next.
  startMock.mockImplementation(async () => {});
  remote.set(defaults);
  blocked.set(null);
  broken.failing = false;
  jest.clearAllMocks();
});

test('nothing is drawn and the splash stays until the start-up has ended and the fonts have settled', async () => {
  let finish!: () => void;
  // Keeps the start-up pending until the test calls `finish`, so the two conditions can be met one
  // at a time.
  startMock.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  fonts.settled.set(false);
  renderApp();
  // Uses the count taken while this module loaded, since `beforeEach` has already cleared the
  // mock's own record.
  expect(atLoad.held).toBe(1);
  expect(tabList()).toBeNull();
  await act(async () => finish());
  // The start-up has ended but the fonts have not settled, so one condition alone must not show
  // the app.
  expect(tabList()).toBeNull();
  expect(splash.hide).not.toHaveBeenCalled();
  act(() => fonts.settled.set(true));
  expect(await screen.findAllByRole('tab')).toBeTruthy();
  expect(splash.hide).toHaveBeenCalled();
});

test('a failed start-up is reported and the app shows all the same', async () => {
  startMock.mockImplementation(async () => {
    throw new Error('start broke');
  });
  renderApp();
  expect(await screen.findAllByRole('tab')).toBeTruthy();
  expect(report).toHaveBeenCalledWith(new Error('start broke'));
});

test('the tab bar lists the five tabs with the shown one selected; a press switches tabs', async () => {
  renderApp();
  const tabs = await screen.findAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Home',
    'Search',
    'Bookings',
    'Favourites',
    'Account',
  ]);
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));
  expect(screen).toHavePathname('/bookings');
  expect(screen.getByRole('tab', { name: 'Bookings' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
});

// Opens '/bookings' while the bar leaves that tab out, so the route has to work without its
// button.
test('tabs that the remote configuration hides lose their button, not their screen', async () => {
  withTabs(['home', 'search', 'account']);
  renderApp('/bookings');
  const tabs = await screen.findAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Search', 'Account']);
  expect(screen).toHavePathname('/bookings');
  // Asks for the header role because it is the screen's own title, which shows that the screen
  // itself was drawn.
  expect(screen.getByRole('header', { name: 'Bookings' })).toBeTruthy();
  // the configuration arriving later changes the bar at once
  act(() => withTabs(['home', 'bookings']));
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.getByRole('tab', { name: 'Bookings' })).toBeSelected();
});

test('an unknown path inside the app lands on the home tab', async () => {
  renderApp('/bookings');
  await screen.findAllByRole('tab');
  // @ts-expect-error: a path that no route serves, on purpose
  act(() => router.push('/no/such/screen'));
  // The path is replaced as well as the screen: the unknown address does not remain as the current
  // route.
  expect(screen).toHavePathname('/');
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
});

test('a link that starts the app goes through the redirect', async () => {
  renderApp('/flights/BGW');
  await screen.findAllByRole('tab');
  // '/flights/BGW' becomes '/search?m=flights': the product is kept as a parameter and the rest of
  // the path is dropped.
  expect(screen).toHavePathnameWithParams('/search?m=flights');
  expect(screen.getByText('Search screen')).toBeTruthy();
});

test('the screen path is told to reporting with references masked', async () => {
  renderApp('/booking/VM7K2Q9');
  expect(await screen.findByText('Booking screen VM7K2Q9')).toBeTruthy();
  // Checks the last call, as that is the path left standing once navigation has settled. The real
  // reference must not appear in it.
  expect(atScreen).toHaveBeenLastCalledWith('/booking/:ref');
});

test('a change of language rebuilds the open screens', async () => {
  renderApp('/messages');
  await screen.findByLabelText('probe');
  expect(mounts.probe).toBe(1);
  await act(async () => language.set('fr'));
  // Going from 1 to 2 proves a fresh mount, while the path check below shows that the user stays
  // on the same screen.
  expect(mounts.probe).toBe(2);
  expect(screen).toHavePathname('/messages');
  // The language outlives the test, and later tests look for English labels.
  await act(async () => language.set('en'));
});

describe('when the site stops the app', () => {
  test.each([
    ['update', 'Update the app', 'Update', 'https://agency.example/mobile-app'],
    ['suspended', 'Back soon', 'Open the website', 'https://agency.example'],
  ] as const)('%s: its screen replaces every screen', async (kind, title, button, address) => {
    remote.set({
      ...defaults,
      branding: { ...defaults.branding, app_name: 'Agency Go' },
      links: { ...defaults.links, site: 'https://agency.example/' },
    });
    renderApp('/bookings');
    await screen.findAllByRole('tab');
    act(() => blocked.set(kind));
    expect(tabList()).toBeNull();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(/Agency Go/)).toBeTruthy();
    // There must be no way back to the screens that were replaced.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(browser.openUrl).toHaveBeenCalledWith(address);
  });

  test('a site link that is not a web address is not opened', async () => {
    remote.set({ ...defaults, links: { ...defaults.links, site: 'javascript:alert(1)' } });
    renderApp();
    await screen.findAllByRole('tab');
    act(() => blocked.set('update'));
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // The button still works: the address falls back to the brand's own origin, with the same path
    // added.
    expect(browser.openUrl).toHaveBeenCalledWith(`${brand.origin}/mobile-app`);
  });
});

test('a screen that fails while drawing shows the error screen; "Try again" draws that screen again', async () => {
  // React logs errors thrown while drawing, which would fill the test output although this failure
  // is intended.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // The language test leaves the counter at 2, so it starts again from zero for the check at the
    // end.
    mounts.probe = 0;
    renderApp('/messages');
    await screen.findByLabelText('probe');
    broken.failing = true;
    act(() => router.push('/booking/VM7K2Q'));
    expect(await screen.findByRole('header', { name: 'This did not work' })).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(new Error('drawing failed'), true);
    // The cause has to be gone before the press, or the retry would throw again.
    broken.failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The same route with its parameters, in the same stack, without starting the app over.
    expect(await screen.findByText('Booking screen VM7K2Q')).toBeTruthy();
    expect(screen).toHavePathname('/booking/VM7K2Q');
    expect(start).toHaveBeenCalledTimes(1);
    act(() => router.back());
    expect(screen).toHavePathname('/messages');
    // Still 1 after going back: the messages screen stayed mounted beneath the failed one, so
    // neither the failure nor the retry rebuilt the stack.
    expect(mounts.probe).toBe(1);
  } finally {
    quiet.mockRestore();
  }
});

// Reads the real app folder instead of the route table above, so a newly added route file is
// checked without being listed here.
test('every route file catches its own drawing failures with the error screen', () => {
  const app = join(__dirname, '../../../app');
  const files = (readdirSync(app, { recursive: true }) as string[])
    .filter((file) => /\.tsx$/.test(file) && !file.includes('+native-intent'))
    .map((file) => relative(app, join(app, file)));
  // Guards against an empty or wrong folder, where the list of missing files would be empty and
  // the test would pass without checking anything.
  expect(files.length).toBeGreaterThan(20);
  // Compares by identity, so a file that exports no boundary and one that exports a different
  // component both count as missing.
  const missing = files.filter((file) => require(join(app, file)).ErrorBoundary !== ErrorScreen);
  expect(missing).toEqual([]);
});
