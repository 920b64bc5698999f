/*
 * Runs the inbox store against a test site that records every request, with real AsyncStorage
 * calls and with the notification, background and router modules mocked. A test first calls
 * `freshApp`, then seeds storage and `site.db.travel.messages`, calls the store, and compares the
 * list in memory, the stored copy, the requests and the notifications raised. Seeding has to come
 * after `freshApp`, because that clears storage. Faults are queued with `site.misbehave`, and
 * `arrival` lets a test act while a request is still out. Modules must be reached through the
 * returned app, since each app has its own copy of their state.
 */
import { AppState, type AppStateStatus } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearCookies } from '../../../test/cookies';
import { arrival, siteForTests } from '../../../test/site';
import { SEEDED, seedPassword } from '../../../site/data/customers';
import type { SiteMessage } from '../../../site/data/messages';
import type { InboxMessage } from '@/stores/inbox';

// Jest lifts these mocks above the imports. The defaults describe a willing phone: permission
// granted, a push token at hand and no launch tap, so a test only overrides the answer it is
// about.
jest.mock('@/platform/notifications', () => ({
  notifications: {
    showInForeground: jest.fn(),
    channels: jest.fn(async () => {}),
    permission: jest.fn(async () => ({ granted: true, canAsk: true })),
    request: jest.fn(async () => true),
    raise: jest.fn(async () => {}),
    onTap: jest.fn(() => () => {}),
    launchTap: jest.fn(async () => null),
    pushToken: jest.fn(async () => 'fcm-token-1'),
  },
}));
// `define` is called while the modules load, not by `startNotifications`: the last test finds its
// call straight after `freshApp`. The mock therefore has to exist before the store is required.
jest.mock('@/platform/background', () => ({
  background: { define: jest.fn(), register: jest.fn(async () => {}) },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));

/**
 * Types each member as a `jest.Mock`, so that tests can read `mock.calls` and replace answers
 * without a cast at every use.
 */
type Mocked<T> = { [K in keyof T]: jest.Mock };
/**
 * All members come from one module registry. A mock taken from a top-level import would be another
 * instance, and the calls the store makes would not show up on it.
 */
type App = {
  inbox: typeof import('@/stores/inbox');
  session: typeof import('@/core/session');
  remote: typeof import('@/core/remote');
  notifications: Mocked<typeof import('@/platform/notifications').notifications>;
  background: Mocked<typeof import('@/platform/background').background>;
  router: { push: jest.Mock; navigate: jest.Mock };
};

// A fresh install: new module state (and fresh platform mocks), empty storage, no cookies.
async function freshApp(): Promise<App> {
  // The `!` is needed because TypeScript cannot tell that the callback below runs before
  // `isolateModules` returns.
  let app!: App;
  // The requires share one isolated registry, so the mocks returned here are the ones the inbox
  // store itself was loaded with.
  jest.isolateModules(() => {
    app = {
      inbox: require('@/stores/inbox'),
      session: require('@/core/session'),
      remote: require('@/core/remote'),
      notifications: require('@/platform/notifications').notifications,
      background: require('@/platform/background').background,
      router: require('expo-router').router,
    };
  });
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  await AsyncStorage.clear();
  clearCookies();
  return app;
}

/**
 * An odd id gets a booking link and an even one null, and the id is used as the minute of the
 * time, so higher ids are later. `message(5)` links to `booking/VM5AAAAA` at 00:05, while
 * `message(6)` has no link. With `customerId` null a guest receives it too.
 */
const message = (id: number, kind = 'booking'): SiteMessage => ({
  id,
  kind,
  title: `Message ${id}`,
  body: `Body ${id}`,
  link: id % 2 ? `booking/VM${id}AAAAA` : null,
  at: new Date(Date.UTC(2026, 0, 1, 0, id)).toISOString(),
  customerId: null,
});
/**
 * An entry as the phone keeps it, with blank texts. A kept message that was wrongly replaced by
 * the site's copy is thus easy to tell apart, as its title would no longer be empty.
 */
const kept = (id: number, read = false): InboxMessage => ({
  id,
  kind: 'info',
  title: '',
  body: '',
  at: '',
  read,
});

const ids = (list: { id: number }[]) => list.map((entry) => entry.id);
const stored = async () => JSON.parse((await AsyncStorage.getItem('inbox')) ?? 'null');
/**
 * Keeps the query in the path, because the `after` value is what shows where a read started.
 */
const asked = () =>
  site.received.filter((entry) => entry.path.startsWith('messages?')).map((entry) => entry.path);
/**
 * Takes the first argument of each `raise` call, in call order, so that tests can check the order
 * of notifications as well as their content.
 */
const raised = (app: App) => app.notifications.raise.mock.calls.map(([notification]) => notification);

/**
 * Shared by all the tests here. Many of them compare the whole list of requests, so they depend on
 * `received` being empty when a test starts.
 */
const site = siteForTests();
const MESSAGES = /^messages\?/;

describe('reading the inbox', () => {
  // The second read finds 9, 12 and 4 in storage and asks after 12: the start is the highest id,
  // not the first or last entry. It also shows that a read goes by what storage holds now, not by
  // the messages 1 and 2 read before.
  it('asks from 0 with an empty inbox, and from the highest id kept after that', async () => {
    const app = await freshApp();
    site.db.travel.messages = [message(1), message(2)];
    await app.inbox.readInbox(false);
    await AsyncStorage.setItem('inbox', JSON.stringify([kept(9), kept(12), kept(4)]));
    await app.inbox.readInbox(false);
    expect(asked()).toEqual(['messages?after=0', 'messages?after=12']);
  });

  // Seven messages, 3 to 9, arrive on top of 2 and 1. Only 5 to 9 are raised, lowest first, so
  // that the newest comes last; 3 and 4 are just listed. The call passes no argument, which shows
  // that a read notifies unless told not to.
  it('puts seven new messages first and raises the newest five, oldest first, on their channels', async () => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify([kept(2, true), kept(1)]));
    site.db.travel.messages = [3, 4, 5, 6, 7, 8, 9].map((id) => message(id, id === 9 ? 'promo' : 'booking'));
    await app.inbox.readInbox();
    expect(ids(app.inbox.inbox.get())).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(ids(await stored())).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // Index 7 is message 2, the one kept as read: merging new messages must not reset the old
    // marks.
    expect(app.inbox.inbox.get()[7].read).toBe(true);
    expect(raised(app).map((notification) => notification.identifier)).toEqual([
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
    ]);
    expect(raised(app)[0]).toEqual({
      identifier: 'm5',
      title: 'Message 5',
      body: 'Body 5',
      data: { id: '5', link: 'booking/VM5AAAAA' },
      channel: 'bookings',
    });
    // Message 6 has a null link, which becomes an empty string in the notification data, just as
    // its id becomes text.
    expect(raised(app)[1].data).toEqual({ id: '6', link: '' });
    // Only message 9 is a `promo`, and it is raised last, so the fifth notification is the one on
    // the offers channel.
    expect(raised(app)[4].channel).toBe('offers');
  });

  // Each row blocks notifying by a single condition and leaves the other two favourable, so every
  // condition is proved on its own. The last column is the `notify` argument. The messages must be
  // listed in all three cases.
  it.each<[string, (app: App) => void, boolean]>([
    ['a foreground read', () => {}, false],
    [
      'a site that pushes itself',
      (app) => app.remote.remote.set({ ...app.remote.remote.get(), push: true }),
      true,
    ],
    [
      'a phone without the permission',
      (app) => app.notifications.permission.mockResolvedValue({ granted: false, canAsk: true }),
      true,
    ],
  ])('raises nothing for %s', async (_, arrange, notify) => {
    const app = await freshApp();
    arrange(app);
    site.db.travel.messages = [message(1), message(2)];
    await app.inbox.readInbox(notify);
    expect(ids(app.inbox.inbox.get())).toEqual([2, 1]);
    expect(app.notifications.raise).not.toHaveBeenCalled();
  });

  // The guest read gets 4, 2 and 1 and leaves 4 as the newest id. Message 3 belongs to the
  // customer and is older than that, so a read that went on from 4 after the sign-in would miss it
  // for good. The read has to go further back, and must then not add 1, 2 and 4 a second time.
  it('brings in the customer’s older messages once signed in after a read as a guest, each once', async () => {
    const app = await freshApp();
    const mine = (id: number): SiteMessage => ({ ...message(id), customerId: 'cus_amira' });
    site.db.travel.messages = [message(1), message(2), mine(3), message(4), mine(5)];
    await app.inbox.readInbox(false);
    expect(ids(app.inbox.inbox.get())).toEqual([4, 2, 1]);
    await app.session.signIn(SEEDED.main, seedPassword());
    await app.inbox.readInbox();
    expect(ids(app.inbox.inbox.get())).toEqual([5, 4, 3, 2, 1]);
    expect(ids(await stored())).toEqual([5, 4, 3, 2, 1]);
    // Only the message newer than the last read is raised; the older one found late is listed.
    expect(raised(app).map((notification) => notification.identifier)).toEqual(['m5']);
    // Once the late messages are in, reading goes on from the newest id again.
    await app.inbox.readInbox(false);
    expect(asked().at(-1)).toBe('messages?after=5');
  });

  // Ids 40 to 1 are kept and 41 to 85 arrive, 85 in all. The oldest five, 1 to 5, fall off the
  // end, which leaves 85 first and 6 last.
  it('keeps the newest 80 of 85 messages', async () => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify(Array.from({ length: 40 }, (_, i) => kept(40 - i))));
    site.db.travel.messages = Array.from({ length: 45 }, (_, i) => message(41 + i));
    await app.inbox.readInbox(false);
    const list = app.inbox.inbox.get();
    expect(list).toHaveLength(80);
    expect([list[0].id, list[79].id]).toEqual([85, 6]);
  });

  // The second call waits until the first has finished, so it asks after 2. If they overlapped,
  // both would ask after 0 and both would be given messages 1 and 2.
  it('reads one at a time, so two reads together bring each message in once', async () => {
    const app = await freshApp();
    site.db.travel.messages = [message(1), message(2)];
    await Promise.all([app.inbox.readInbox(false), app.inbox.readInbox(false)]);
    expect(ids(app.inbox.inbox.get())).toEqual([2, 1]);
    expect(asked()).toEqual(['messages?after=0', 'messages?after=2']);
  });
});

describe('what the phone and the site hand over', () => {
  // What an entry looks like when only its id was usable: a field of the wrong type falls back to
  // these values instead of costing the whole message.
  const bare = { kind: '', title: '', body: '', at: '', read: false };

  // An id may be text as long as it reads as a number: `'9'` is kept as 9. Entry 7 has a wrong
  // type in every other field and still survives with blanks. Its `read: 'yes'` counts as unread,
  // and an empty or non-text link is left out altogether.
  it('reads the kept inbox back message by message, leaving out what has no number', async () => {
    const app = await freshApp();
    await AsyncStorage.setItem(
      'inbox',
      JSON.stringify([
        null,
        'm1',
        { id: 'x' },
        { id: '9', kind: 'promo', title: 'Nine', body: 'B', at: '2026-01-01', read: true, link: 'flights' },
        { id: 7, kind: 5, title: null, body: 2, at: 7, read: 'yes', link: '' },
        { id: 6, link: 4 },
      ]),
    );
    await app.inbox.readInbox(false);
    expect(app.inbox.inbox.get()).toEqual([
      { id: 9, kind: 'promo', title: 'Nine', body: 'B', at: '2026-01-01', read: true, link: 'flights' },
      { ...bare, id: 7 },
      { ...bare, id: 6 },
    ]);
    expect(asked()).toEqual(['messages?after=9']);
  });

  // The site's own `read: true` on message 5 is ignored, because a new message starts unread.
  // Message 2 is already kept, so its new title is not taken and its read mark stays.
  it('takes each new message of the answer once, unread, and nothing it cannot read', async () => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify([kept(2, true)]));
    site.misbehave(MESSAGES, {
      kind: 'answer',
      body: {
        messages: [{ id: 5, title: 'New', read: true }, { id: 'x' }, 'junk', { id: 2, title: 'Again' }],
      },
    });
    await app.inbox.readInbox(false);
    expect(app.inbox.inbox.get()).toEqual([{ ...bare, id: 5, title: 'New' }, kept(2, true)]);
  });

  // `inboxFor` holds who the last read was for. Everyone here reads as a guest, so only a record
  // naming a customer means another reader and a start from 0. A missing record, a null and an
  // unreadable value all go on from 4, the newest id kept.
  it.each<[string, unknown, string]>([
    ['no one yet', undefined, 'messages?after=4'],
    ['this guest', null, 'messages?after=4'],
    ['another customer', 'nadia@vemora.example', 'messages?after=0'],
    ['something unreadable', 5, 'messages?after=4'],
  ])('reads from the newest kept after a read for %s, else from the start', async (_case, reader, path) => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify([kept(4)]));
    // Undefined leaves the key out of storage, whereas null is written as a value; the first two
    // rows differ in just that.
    if (reader !== undefined) await AsyncStorage.setItem('inboxFor', JSON.stringify(reader));
    await app.inbox.readInbox(false);
    expect(asked()).toEqual([path]);
    expect(JSON.parse((await AsyncStorage.getItem('inboxFor'))!)).toBeNull();
  });

  // Both halves change the inbox between a request and its answer. A read that wrote back the list
  // it had before asking would undo the mark in the first half, and would bring wiped messages
  // back in the second.
  it('keeps a mark made while a read was out, and shows no message again after a wipe meanwhile', async () => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify([kept(1)]));
    app.inbox.inbox.set([kept(1)]);
    site.db.travel.messages = [message(2)];
    // The slow answer leaves a gap of 300 ms. `arrival` waits for the request to reach the site,
    // so the mark surely falls after the asking and before the answer.
    site.misbehave(MESSAGES, { kind: 'slow', ms: 300 });
    const reading = app.inbox.readInbox(false);
    await arrival(site, MESSAGES, reading);
    await app.inbox.markRead([1]);
    await reading;
    expect(app.inbox.inbox.get().map((entry) => [entry.id, entry.read])).toEqual([
      [2, false],
      [1, true],
    ]);

    site.db.travel.messages = [message(2), message(3)];
    site.misbehave(MESSAGES, { kind: 'slow', ms: 300 });
    // Empties the record, so that the request of the first read is not there to be taken for that
    // of the second.
    site.received.length = 0;
    const wiped = app.inbox.readInbox(false);
    await arrival(site, MESSAGES, wiped);
    // The answer still to come brings message 3, which is new. It must be thrown away: the list in
    // memory stays empty and the storage key absent, even after the read has ended.
    app.inbox.clearInbox();
    await app.inbox.forgetInbox();
    await wiped;
    expect(app.inbox.inbox.get()).toEqual([]);
    expect(await AsyncStorage.getItem('inbox')).toBeNull();
  });

  // Marks wait in `inboxMarks` until the site has taken them. Of the stored `'x'`, 2 and null only
  // 2 is usable, and marking 3 twice adds it once, which gives 2 and 3. The read then delivers
  // both in one request and removes the key.
  it('keeps each mark the site has not got once, leaving out what is no number, and forgets them once told', async () => {
    const app = await freshApp();
    app.inbox.inbox.set([kept(3), kept(2), kept(1)]);
    await AsyncStorage.setItem('inboxMarks', JSON.stringify(['x', 2, null]));
    // Two drops, one for each `markRead` below, so that the next attempt, made with the read, gets
    // through.
    site.misbehave('messages/open', 'drop', 2);
    await app.inbox.markRead([3]);
    await app.inbox.markRead([3]);
    expect(JSON.parse((await AsyncStorage.getItem('inboxMarks'))!)).toEqual([2, 3]);
    await app.inbox.readInbox(false);
    const opened = site.received.filter((entry) => entry.path === 'messages/open').map((entry) => entry.body);
    expect(opened.at(-1)).toEqual({ ids: [2, 3] });
    expect(await AsyncStorage.getItem('inboxMarks')).toBeNull();
  });
});

describe('marking and following', () => {
  // The phone's list, in memory and in storage, does not depend on the site's answer. With the
  // request dropped, `markRead` still resolves and message 2 is still read. An empty list of ids
  // makes no request at all.
  it('marks messages read on the phone, then tells the site; a failure to tell it is swallowed', async () => {
    const app = await freshApp();
    app.inbox.inbox.set([kept(3), kept(2), kept(1)]);
    await app.inbox.markRead([]);
    expect(site.received).toEqual([]);
    await app.inbox.markRead([3, 1]);
    expect(app.inbox.inbox.get().map((entry) => entry.read)).toEqual([true, false, true]);
    expect((await stored()).map((entry: InboxMessage) => entry.read)).toEqual([true, false, true]);
    const [open] = site.received.filter((entry) => entry.path === 'messages/open');
    expect(open.body).toEqual({ ids: [3, 1] });

    site.misbehave('messages/open', 'drop');
    await expect(app.inbox.markRead([2])).resolves.toBeUndefined();
    expect(app.inbox.inbox.get()[1].read).toBe(true);
  });

  // Whatever the fault, a 401 and a 429 included, the mark is not given up.
  it.each([
    ['a server failure', { kind: 'refuse', status: 500, body: { error: 'server_error' } }],
    ['a refused session', { kind: 'refuse', status: 401, body: { error: 'unauthorized' } }],
    ['too many requests', { kind: 'refuse', status: 429, body: { error: 'too_many_requests' } }],
    ['no connection', 'drop'],
  ] as const)('sends the marks the site missed after %s again with the next read, once', async (_, fault) => {
    const app = await freshApp();
    app.inbox.inbox.set([kept(3), kept(2), kept(1)]);
    site.misbehave('messages/open', fault);
    await app.inbox.markRead([3]);
    await app.inbox.markRead([1]);
    await app.inbox.readInbox(false);
    await app.inbox.readInbox(false);
    const opened = site.received.filter((entry) => entry.path === 'messages/open').map((entry) => entry.body);
    // The failed request with 3 is on record as well. A later one carries 3 and 1 together, and
    // after that success none of the remaining calls sends them again.
    expect(opened).toEqual([{ ids: [3] }, { ids: [3, 1] }]);
  });

  // A null in the third column means that neither router method may be called. The booking rows
  // show that the whole link has to match: lower case, a short reference or anything after the
  // reference is refused rather than trimmed to fit.
  it.each<[string, string, 'push' | 'navigate' | null, unknown]>([
    ['a booking', 'booking/VM4K7Q2A', 'push', { pathname: '/booking/[ref]', params: { ref: 'VM4K7Q2A' } }],
    ['a product module', 'flights', 'navigate', { pathname: '/search', params: { m: 'flights' } }],
    ['the messages', 'messages', 'push', '/messages'],
    ['a booking in lower case', 'booking/vm4k7q2a', null, null],
    ['a reference too short', 'booking/AB12', null, null],
    ['a booking with more behind it', 'booking/VM4K7Q2A/../account', null, null],
    ['an address', 'https://elsewhere.example', null, null],
    ['an empty link', '', null, null],
  ])('follows %s', async (_, link, how, target) => {
    const app = await freshApp();
    app.inbox.follow(link);
    const calls = [...app.router.push.mock.calls, ...app.router.navigate.mock.calls];
    if (!how) expect(calls).toEqual([]);
    else expect(app.router[how]).toHaveBeenCalledWith(target);
  });
});

describe('starting notifications', () => {
  // A tap that launched the app marks its message at once, but its link is only held back.
  // `takeLaunchLink` hands it over and forgets it, so the second call gives null and the same
  // booking cannot be opened twice.
  it('makes the channels, handles the launch tap once, registers the task and reads the inbox', async () => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify([{ ...kept(42), title: 'kept' }]));
    app.notifications.launchTap.mockResolvedValueOnce({ id: '42', link: 'booking/VM4K7Q2A' });
    await app.inbox.startNotifications();
    expect(app.notifications.channels).toHaveBeenCalledWith([
      { id: 'bookings', name: expect.any(String), importance: 'high' },
      { id: 'offers', name: expect.any(String), importance: 'default' },
    ]);
    expect(app.inbox.inbox.get()[0]).toMatchObject({ id: 42, read: true });
    // No screen exists yet: the link waits for the root to follow it, once.
    expect(app.router.push).not.toHaveBeenCalled();
    const link = app.inbox.takeLaunchLink();
    expect(app.inbox.takeLaunchLink()).toBeNull();
    app.inbox.follow(link);
    expect(app.router.push).toHaveBeenCalledTimes(1);
    expect(app.router.push).toHaveBeenCalledWith({ pathname: '/booking/[ref]', params: { ref: 'VM4K7Q2A' } });
    expect(app.background.register).toHaveBeenCalledWith('vemora-inbox', 15);
    // The start does not wait for its own read, so the request needs a moment to show up. Only one
    // is expected, after 42, which means that the kept inbox was loaded before the site was asked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(asked()).toEqual(['messages?after=42']);
    expect(app.notifications.raise).not.toHaveBeenCalled();
    // The site does not push: no token is asked for.
    expect(app.notifications.pushToken).not.toHaveBeenCalled();
  });

  it('handles a tap with an empty link by marking the message read only', async () => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify([kept(42)]));
    await app.inbox.startNotifications();
    // Picks the handler that the store passed to `onTap`, the first argument of the first call, so
    // that the test can play the tap itself.
    const [[onTap]] = app.notifications.onTap.mock.calls;
    onTap({ id: '42', link: '' });
    expect(app.inbox.inbox.get().find((entry) => entry.id === 42)?.read).toBe(true);
    expect([...app.router.push.mock.calls, ...app.router.navigate.mock.calls]).toEqual([]);
  });

  // The mark and the link are handled independently, so a bad value in one does not stop the
  // other. Row two still follows its link without a usable id, and row four still marks message 41
  // although its link is a number.
  it.each<[string, unknown, string | null]>([
    ['a message and a link', { id: '42', link: 'messages' }, '/messages'],
    ['no message number', { id: '0', link: 'messages' }, '/messages'],
    ['a number that is none', { id: 'x' }, null],
    ['a link that is no text', { id: '41', link: 5 }, null],
  ])('handles a tap with %s', async (_case, data, pushed) => {
    const app = await freshApp();
    await AsyncStorage.setItem('inbox', JSON.stringify([kept(42), kept(41), kept(0)]));
    await app.inbox.startNotifications();
    const [[onTap]] = app.notifications.onTap.mock.calls;
    onTap(data);
    // after the start's own read, so that nothing of this run is left for the next test
    await app.inbox.readInbox(false);
    // `Number('x')` is NaN, which is not above 0, so that row expects no entry to be read, just
    // like the row with id 0.
    const id = Number((data as { id: string }).id);
    expect(
      app.inbox.inbox
        .get()
        .filter((entry) => entry.read)
        .map((entry) => entry.id),
    ).toEqual(id > 0 ? [id] : []);
    expect(app.router.push.mock.calls).toEqual(pushed ? [[pushed]] : []);
  });

  it('reads the inbox each time the app comes back to the front, not while it stays there', async () => {
    const app = await freshApp();
    // The spy has to be in place before the start, which is when the listener is added. The
    // handler is picked out before `mockRestore`, as restoring can also clear the recorded calls.
    const watch = jest.spyOn(AppState, 'addEventListener');
    await app.inbox.startNotifications();
    const [[, onChange]] = watch.mock.calls as unknown as [string, (next: AppStateStatus) => void][];
    watch.mockRestore();
    await app.inbox.readInbox(false);
    const reads = () => asked().length;
    const before = reads();
    onChange('background');
    onChange('active');
    // Reads run one at a time, so awaiting this one also awaits the read that coming back started.
    // That makes two more than `before`. The second `active` follows another `active` and starts
    // none, so only the explicit read is added, for three.
    await app.inbox.readInbox(false);
    expect(reads()).toBe(before + 2);
    onChange('active');
    await app.inbox.readInbox(false);
    expect(reads()).toBe(before + 3);
  });

  // Other registrations of the device are allowed, as long as none names a push provider.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('registers no push token when the platform gives %s', async (_case, token) => {
    const app = await freshApp();
    app.remote.remote.set({ ...app.remote.remote.get(), push: true });
    app.notifications.pushToken.mockResolvedValue(token);
    await app.inbox.askNotifications();
    await app.inbox.readInbox(false);
    const registrations = site.received.filter((entry) => entry.path === 'device').map((entry) => entry.body);
    expect(registrations).not.toContainEqual(expect.objectContaining({ push_provider: 'fcm' }));
    // Shows that the token really was asked for, so the missing registration comes from the empty
    // answer and not from an earlier stop.
    expect(app.notifications.pushToken).toHaveBeenCalled();
  });

  it('registers the push token with the device when the site pushes and the permission is granted', async () => {
    const app = await freshApp();
    app.remote.remote.set({ ...app.remote.remote.get(), push: true });
    await app.inbox.startNotifications();
    // The registration goes on after `startNotifications` has resolved, so it is given time to
    // reach the site.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const registrations = site.received.filter((entry) => entry.path === 'device').map((entry) => entry.body);
    expect(registrations).toContainEqual(
      expect.objectContaining({ push_token: 'fcm-token-1', push_provider: 'fcm' }),
    );
  });

  // The columns are the permission found, the answer a request would get, and the expected result.
  // The last row would answer true, yet `canAsk` is false: no request may be made and the result
  // stays false. Only the two middle rows reach the request.
  it.each([
    ['granted already', { granted: true, canAsk: false }, false, true],
    ['granted when asked', { granted: false, canAsk: true }, true, true],
    ['refused when asked', { granted: false, canAsk: true }, false, false],
    ['no longer to be asked', { granted: false, canAsk: false }, true, false],
  ])('asks for the permission: %s', async (_, permission, answer, allowed) => {
    const app = await freshApp();
    app.notifications.permission.mockResolvedValue(permission);
    app.notifications.request.mockResolvedValue(answer);
    expect(await app.inbox.askNotifications()).toBe(allowed);
    expect(app.notifications.request).toHaveBeenCalledTimes(permission.canAsk && !permission.granted ? 1 : 0);
  });

  // The task calls the store without a screen. Unlike `markRead`, it must not swallow a failure:
  // with the requests dropped, its promise rejects with the code `offline`.
  it('defines the background task, which reads with notifications and tells a failure', async () => {
    const app = await freshApp();
    const [[name, run]] = app.background.define.mock.calls;
    expect(name).toBe('vemora-inbox');
    site.db.travel.messages = [message(1)];
    await run();
    expect(raised(app).map((notification) => notification.identifier)).toEqual(['m1']);
    site.misbehave(/^messages\?/, 'drop', 2);
    await expect(run()).rejects.toMatchObject({ code: 'offline' });
  });
});
