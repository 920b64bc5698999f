import { AppState, type AppStateStatus } from 'react-native';
import { router } from 'expo-router';

import { recordOf } from '@/core/answers';
import { call } from '@/core/api';
import { loadRemote, remote } from '@/core/remote';
import { account, inSession, registerDevice } from '@/core/session';
import { forget, read, useValue, Value, write } from '@/core/storage';
import { routes } from '@/core/routes';
import { background } from '@/platform/background';
import { notifications } from '@/platform/notifications';
import type { TapData } from '@/platform/notifications.types';
import { t } from '@/i18n';

/** A message of the site to the customer. `read` is set on the phone. */
export type InboxMessage = {
  /** Grows with each new message. */
  id: number;
  /** "promo", "offer", "info" or another kind. */
  kind: string;
  title: string;
  body: string;
  /** Where a tap leads (see `follow`). */
  link?: string;
  at: string;
  read: boolean;
};

export const INBOX_KEY = 'inbox';
/** Whom the kept inbox was last read for: the customer's e-mail, or null for a guest. */
export const INBOX_READER_KEY = 'inboxFor';
export const INBOX_MAX = 80;
/** The messages read on the phone whose read mark the site has not got yet. */
export const MARKS_KEY = 'inboxMarks';
/** New messages raised as notifications by one read, at most. */
export const NOTIFY_MAX = 5;
export const INBOX_TASK = 'vemora-inbox';
export const INBOX_TASK_MINUTES = 15;
const OFFER_KINDS = new Set(['promo', 'offer', 'info']);
const MODULE_LINKS = new Set(['stays', 'flights', 'activities', 'visa', 'esim']);
const BOOKING_LINK = /^booking\/([A-Z0-9]{6,32})$/;

/** The inbox, newest first. */
export const inbox = new Value<InboxMessage[]>([]);
export const useInbox = () => useValue(inbox);

function toMessage(value: unknown): InboxMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const id = Number(raw.id);
  if (!Number.isFinite(id)) return null;
  const message: InboxMessage = {
    id,
    kind: typeof raw.kind === 'string' ? raw.kind : '',
    title: typeof raw.title === 'string' ? raw.title : '',
    body: typeof raw.body === 'string' ? raw.body : '',
    at: typeof raw.at === 'string' ? raw.at : '',
    read: raw.read === true,
  };
  if (typeof raw.link === 'string' && raw.link) message.link = raw.link;
  return message;
}

const toMessages = (value: unknown): InboxMessage[] =>
  Array.isArray(value) ? value.map(toMessage).filter((message) => message !== null) : [];

async function stored(): Promise<InboxMessage[]> {
  return toMessages(await read<unknown>(INBOX_KEY, []));
}

function notify(message: InboxMessage) {
  return notifications.raise({
    identifier: `m${message.id}`,
    title: message.title,
    body: message.body,
    data: { id: String(message.id), link: message.link ?? '' },
    channel: OFFER_KINDS.has(message.kind) ? 'offers' : 'bookings',
  });
}

// The foreground, the background task and the start-up may all read at once; one at a time, so
// that two reads from the same mark cannot put the same messages in twice.
let reading: Promise<unknown> = Promise.resolve();
// Counts the wipes: a read that answers after one must not bring the messages back.
let wipes = 0;
// The site numbers the messages of all customers together and answers each only theirs, so a mark
// read for someone else (a guest, say) lies past this customer's own older messages: when the
// reader changes, the inbox is read from the start. Undefined: not read yet (an inbox kept before
// the reader was, counts as read for whoever is signed in now).
async function lastReader(): Promise<string | null | undefined> {
  const stored = await read<unknown>(INBOX_READER_KEY, undefined);
  return typeof stored === 'string' || stored === null ? stored : undefined;
}

/**
 * Fetches the messages newer than the newest one kept and puts them first. With `notify`, and when
 * the site does not push them itself, the newest five are raised as notifications, oldest first.
 */
export function readInbox(notify = true): Promise<void> {
  const run = reading.then(async () => {
    await fetchInbox(notify);
    // The site answered: the marks it missed go with this read.
    await tellMarks().catch(() => {});
  });
  reading = run.catch(() => {});
  return run;
}

async function fetchInbox(raise: boolean): Promise<void> {
  const began = wipes;
  const kept = await stored();
  const highest = kept.reduce((most, message) => Math.max(most, message.id), 0);
  const before = await lastReader();
  let reader: string | null = null;
  const answer = await inSession(() => {
    // Read once the session is open: the site then answers for the customer the phone shows.
    reader = account.get()?.email ?? null;
    const same = before === undefined || before === reader;
    return call(`messages?after=${same ? highest : 0}`);
  });
  if (began !== wipes) return;
  if (reader !== before) await write(INBOX_READER_KEY, reader);
  const held = new Set(kept.map((message) => message.id));
  const fresh = toMessages(recordOf(answer).messages)
    .filter((message) => !held.has(message.id))
    .map((message) => ({ ...message, read: false }));
  if (!fresh.length) {
    if (!inbox.get().length) inbox.set(kept);
    return;
  }
  // A message marked read while the request was out may not be written yet: keep its mark.
  const marked = new Set(
    inbox
      .get()
      .filter((message) => message.read)
      .map((message) => message.id),
  );
  const older = kept.map((message) => (marked.has(message.id) ? { ...message, read: true } : message));
  // Each message once, newest first: an older message read late takes its place among the others.
  const seen = new Set<number>();
  const list = [...fresh, ...older]
    .filter((message) => !seen.has(message.id) && !!seen.add(message.id))
    .sort((a, b) => b.id - a.id)
    .slice(0, INBOX_MAX);
  inbox.set(list);
  await write(INBOX_KEY, list);
  if (!raise || remote.get().push || !(await notificationsAllowed())) return;
  // Only what is new since the last read is raised; an older message found late is just listed.
  const added = new Set(fresh.map((message) => message.id));
  const raised = list.filter((message) => message.id > highest && added.has(message.id));
  for (const message of raised.slice(0, NOTIFY_MAX).reverse()) await notify(message);
}

// The read marks not yet told to the site, kept until it has them: a failed telling (a server
// failure, a refused session, too many requests, no connection) goes again with the next inbox
// read or the next mark.
async function pendingMarks(): Promise<number[]> {
  const kept = await read<unknown>(MARKS_KEY, []);
  return Array.isArray(kept) ? kept.filter((id): id is number => Number.isFinite(id)) : [];
}

let telling: Promise<unknown> = Promise.resolve();

/** Sends the read marks the site has not got, one telling at a time; a failure keeps them. */
function tellMarks(): Promise<void> {
  const run = telling.then(async () => {
    const began = wipes;
    const ids = await pendingMarks();
    if (!ids.length) return;
    await call('messages/open', { json: { ids } });
    if (began !== wipes) return;
    // Marks made while the telling was out stay for the next one.
    const told = new Set(ids);
    const left = (await pendingMarks()).filter((id) => !told.has(id));
    if (left.length) await write(MARKS_KEY, left);
    else await forget(MARKS_KEY);
  });
  telling = run.catch(() => {});
  return run;
}

/** Marks the messages read on the phone, then tells the site (best effort, kept until it has them). */
export async function markRead(ids: number[]): Promise<void> {
  if (!ids.length) return;
  const wanted = new Set(ids);
  const list = inbox.get().map((message) => (wanted.has(message.id) ? { ...message, read: true } : message));
  inbox.set(list);
  await write(INBOX_KEY, list);
  const pending = await pendingMarks();
  await write(MARKS_KEY, [...pending, ...ids.filter((id) => !pending.includes(id))]);
  await tellMarks().catch(() => {});
}

/** Removes the stored inbox: the traveller wipe's last step, after the inbox was emptied. */
export async function forgetInbox(): Promise<void> {
  await forget(INBOX_KEY);
  await forget(INBOX_READER_KEY);
  await forget(MARKS_KEY);
}

/** Empties the inbox in memory (the traveller wipe then removes the stored copy). */
export function clearInbox(): void {
  wipes += 1;
  inbox.set([]);
}

/** Opens the screen a message link names; anything else does nothing. */
export function follow(link: string | null | undefined): void {
  if (!link) return;
  const booking = BOOKING_LINK.exec(link);
  if (booking) router.push(routes.booking(booking[1]));
  else if (MODULE_LINKS.has(link)) router.navigate(routes.search(link));
  else if (link === 'messages') router.push(routes.messages());
}

export async function notificationsAllowed(): Promise<boolean> {
  try {
    return (await notifications.permission()).granted;
  } catch {
    return false;
  }
}

/** Asks for the permission when it is not granted and may still be asked; registers the push token once granted. */
export async function askNotifications(): Promise<boolean> {
  const { granted, canAsk } = await notifications.permission();
  const allowed = granted || (canAsk && (await notifications.request()));
  if (allowed) registerPush().catch(() => {});
  return allowed;
}

// Only a site that pushes needs the phone's token.
async function registerPush(): Promise<void> {
  if (!remote.get().push) return;
  const token = await notifications.pushToken();
  if (typeof token === 'string' && token) await registerDevice({ token, provider: 'fcm' });
}

function onTap(data: TapData, launching = false): void {
  const id = Number(data.id);
  if (id > 0) markRead([id]).catch(() => {});
  const link = typeof data.link === 'string' ? data.link : '';
  // The tap that started the app arrives before any screen exists: the root follows it once they do.
  if (launching) launchLink = link;
  else follow(link);
}

let launchLink: string | null = null;

/** The link of the notification tap that started the app, once; the root follows it after mounting. */
export function takeLaunchLink(): string | null {
  const link = launchLink;
  launchLink = null;
  return link;
}

let stopTaps: (() => void) | null = null;
let stopForeground: (() => void) | null = null;

/** Start-up: the kept inbox, the channels, tap handling, foreground and background reads, the push token. */
export async function startNotifications(): Promise<void> {
  inbox.set(await stored());
  await notifications.channels([
    { id: 'bookings', name: t('ch_bookings'), importance: 'high' },
    { id: 'offers', name: t('ch_offers'), importance: 'default' },
  ]);
  stopTaps?.();
  stopTaps = notifications.onTap((data) => onTap(data));
  const launch = await notifications.launchTap();
  if (launch) onTap(launch, true);

  stopForeground?.();
  let state: AppStateStatus = AppState.currentState;
  const watch = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') readInbox(false).catch(() => {});
    state = next;
  });
  stopForeground = () => watch.remove();

  try {
    await background.register(INBOX_TASK, INBOX_TASK_MINUTES);
  } catch {
    // the foreground reads still bring the messages in
  }
  if (await notificationsAllowed()) registerPush().catch(() => {});
  readInbox(false).catch(() => {});
}

notifications.showInForeground();
background.define(INBOX_TASK, async () => {
  // Run by the platform, perhaps with no screen started: the site's stored configuration tells
  // whether it pushes the messages itself, so they are not shown twice.
  if (!remote.get().version) await loadRemote();
  await readInbox(true);
});
