import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { siteForTests } from '../../../test/site';
import { messageGlyph, openMessage, useMessagesSeen } from '@/account/messages';
import { inbox, type InboxMessage } from '@/stores/inbox';

jest.mock('@/platform/notifications', () => ({
  notifications: {
    showInForeground: jest.fn(),
    permission: jest.fn(async () => ({ granted: true, canAsk: true })),
    raise: jest.fn(async () => {}),
  },
}));
jest.mock('@/platform/background', () => ({ background: { define: jest.fn(), register: jest.fn() } }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));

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
const opened = () =>
  site.received.filter((entry) => entry.path === 'messages/open').map((entry) => entry.body);

const site = siteForTests({ clear: ['cookies', 'storage'] });

describe('the messages screen', () => {
  it('marks read on leaving what was unread at opening; what came in meanwhile stays unread', async () => {
    // The phone holds messages 1 and 2; the site also has 3, 4 and 5 for everybody or this phone.
    const held = [kept(2), kept(1, true)];
    await AsyncStorage.setItem('inbox', JSON.stringify(held));
    inbox.set(held);
    const screen = renderHook(() => useMessagesSeen());
    await waitFor(() => expect(inbox.get().map((message) => message.id)).toEqual([4, 2, 1]));
    screen.unmount();
    await waitFor(() => expect(opened()).toEqual([{ ids: [2] }]));
    expect(unread()).toEqual([4]);
  });

  it('sends nothing on leaving when nothing was unread, and shows the kept messages offline', async () => {
    site.misbehave(/^messages\?/, 'drop', 2);
    inbox.set([kept(1, true)]);
    const screen = renderHook(() => useMessagesSeen());
    await act(async () => {});
    screen.unmount();
    await act(async () => {});
    expect(opened()).toEqual([]);
    expect(inbox.get().map((message) => message.id)).toEqual([1]);
  });

  it('marks a tapped message read, and opens its booking when it names one', async () => {
    const { router } = require('expo-router') as { router: { push: jest.Mock } };
    inbox.set([kept(7, false, 'booking/VM4K7Q2A'), kept(6)]);
    act(() => openMessage(inbox.get()[0]));
    act(() => openMessage(inbox.get()[1]));
    expect(unread()).toEqual([]);
    expect(router.push.mock.calls).toEqual([[{ pathname: '/booking/[ref]', params: { ref: 'VM4K7Q2A' } }]]);
    expect([messageGlyph(inbox.get()[0]), messageGlyph(inbox.get()[1])]).toEqual([
      'briefcase-outline',
      'megaphone-outline',
    ]);
  });
});
