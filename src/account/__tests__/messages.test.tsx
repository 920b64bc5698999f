/*
 * Checks when messages become read, on the phone and on the site. The tests fill the `inbox`
 * store, open the messages and then look at the store and at the `messages/open` requests the test
 * site received. Two of them run `useMessagesSeen` alone; the last draws the real screen in a
 * stack, since being covered by another screen must not count as leaving.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen as routed } from 'expo-router/testing-library';

import { siteForTests } from '../../../test/site';
import { messageGlyph, useMessagesSeen } from '@/account/messages';
import { inbox, type InboxMessage } from '@/stores/inbox';
import Messages from '../../../app/messages';

// Jest lifts these mocks above the imports, so the screen and its hook load with them in place of
// the native modules.
jest.mock('@/platform/notifications', () => ({
  notifications: {
    showInForeground: jest.fn(),
    permission: jest.fn(async () => ({ granted: true, canAsk: true })),
    raise: jest.fn(async () => {}),
  },
}));
jest.mock('@/platform/background', () => ({ background: { define: jest.fn(), register: jest.fn() } }));

/**
 * A message without a link has no `link` key at all, rather than one set to undefined.
 */
const kept = (id: number, read = false, link?: string): InboxMessage => ({
  id,
  kind: 'info',
  title: `Message ${id}`,
  body: '',
  at: '2026-01-01T10:00:00Z',
  read,
  ...(link ? { link } : {}),
});
const unread = () =>
  inbox
    .get()
    .filter((message) => !message.read)
    .map((message) => message.id);
/**
 * `site` is declared further down; that works because this runs only inside a test, after the
 * whole module has loaded.
 */
const opened = () =>
  site.received.filter((entry) => entry.path === 'messages/open').map((entry) => entry.body);

/**
 * Prints the reference from the route, so a test can tell which booking was opened and not merely
 * that one was.
 */
function BookingProbe() {
  const { ref } = useLocalSearchParams();
  return <Text>{`booking ${ref}`}</Text>;
}

const site = siteForTests({ clear: ['cookies', 'storage'] });

describe('the messages screen', () => {
  it('marks read on leaving what was unread at opening; what came in meanwhile stays unread', async () => {
    // The phone holds messages 1 and 2; the site also has 3, 4 and 5 for everybody or this phone.
    const held = [kept(2), kept(1, true)];
    // Storage and store get the same list, so a read of either finds the same messages.
    await AsyncStorage.setItem('inbox', JSON.stringify(held));
    inbox.set(held);
    const screen = renderHook(() => useMessagesSeen());
    // Of the site's messages only 4 joins the list, and it does so after the opening.
    await waitFor(() => expect(inbox.get().map((message) => message.id)).toEqual([4, 2, 1]));
    screen.unmount();
    // Message 1 was read before and 4 came in later, so 2 is the only id reported.
    await waitFor(() => expect(opened()).toEqual([{ ids: [2] }]));
    expect(unread()).toEqual([4]);
  });

  it('sends nothing on leaving when nothing was unread, and shows the kept messages offline', async () => {
    site.misbehave(/^messages\?/, 'drop', 2);
    inbox.set([kept(1, true)]);
    const screen = renderHook(() => useMessagesSeen());
    // An empty async `act` lets pending work settle, so the checks below do not pass merely by
    // being early.
    await act(async () => {});
    screen.unmount();
    await act(async () => {});
    expect(opened()).toEqual([]);
    expect(inbox.get().map((message) => message.id)).toEqual([1]);
  });

  it('marks a tapped message read, opens its booking when it names one, and stays open under it', async () => {
    // Only message 70 names a booking; 60 and 50 have nothing to open.
    inbox.set([kept(70, false, 'booking/VM4K7Q2A'), kept(60), kept(50)]);
    renderRouter(
      {
        // A stack, as the app's own layout has: the messages stay open under the booking they open.
        _layout: () => <Stack />,
        index: () => <Text>home</Text>,
        messages: Messages,
        'booking/[ref]': BookingProbe,
      },
      { initialUrl: '/' },
    );
    // The site's own messages come in meanwhile: only these three are followed.
    const mine = () => unread().filter((id) => id >= 50);
    act(() => router.push('/messages'));
    fireEvent.press(await routed.findByRole('button', { name: 'Message 60' }));
    // Message 60 has no link: the press marks it and goes nowhere.
    expect(routed.queryByText(/^booking /)).toBeNull();
    fireEvent.press(routed.getByRole('button', { name: 'Message 70' }));
    expect(await routed.findByText('booking VM4K7Q2A')).toBeTruthy();
    // Only the tapped ones are read: the list is not left while the booking lies over it.
    expect(mine()).toEqual([50]);
    // The first step back removes only the booking. The second, further down, leaves the messages,
    // and only then does 50 become read.
    act(() => router.back());
    await waitFor(() => expect(routed.queryByText(/^booking /)).toBeNull());
    expect(routed.getByRole('button', { name: 'Message 50' })).toBeTruthy();
    expect(mine()).toEqual([50]);
    act(() => router.back());
    await waitFor(() => expect(mine()).toEqual([]));
    // Both messages are of the same kind, so it is the booking link that changes the glyph.
    expect([messageGlyph(kept(70, false, 'booking/VM4K7Q2A')), messageGlyph(kept(60))]).toEqual([
      'briefcase-outline',
      'megaphone-outline',
    ]);
  });
});
