import { useSyncExternalStore } from 'react';

import { recordOf, text, unreadable } from '@/core/answers';
import { call, secured } from '@/core/api';
import { report } from '@/core/report';
import { account, inSession, rx } from '@/core/session';
import { forget, read, useValue, Value, write } from '@/core/storage';
import { language } from '@/i18n';

/** A saved hotel or activity. Items from the site's wishlist carry `savedAt`; the others live on the phone only. */
export type FavouriteItem = {
  /** "stay:" or "activity:" followed by the item's id; one entry per key. */
  key: string;
  kind: string;
  title: string;
  subtitle: string;
  /** The site path of its page. */
  url: string;
  image: string;
  price?: number;
  currency?: string;
  savedAt?: string | number;
};

export const FAVOURITES_KEY = 'favourites';
export const FAVOURITES_MAX = 100;
const WIRE_TEXT_MAX = 160;

export const favourites = new Value<FavouriteItem[]>([]);
export const useFavourites = () => useValue(favourites);

// Counts the wipes: a wishlist answer that comes in after one must not bring the list back.
let wipes = 0;

function setFavourites(list: FavouriteItem[]): Promise<void> {
  favourites.set(list);
  return write(FAVOURITES_KEY, list);
}

// One place where an item, stored or from the site, is read back: a missing price or currency is
// left out rather than kept as null or "".
function toItem(value: unknown): FavouriteItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.key !== 'string' || !raw.key) return null;
  const item: FavouriteItem = {
    key: raw.key,
    kind: text(raw.kind),
    title: text(raw.title),
    subtitle: text(raw.subtitle),
    url: text(raw.url),
    image: text(raw.image),
  };
  if (typeof raw.price === 'number' && Number.isFinite(raw.price)) item.price = raw.price;
  if (typeof raw.currency === 'string' && raw.currency) item.currency = raw.currency;
  if (typeof raw.savedAt === 'string' || typeof raw.savedAt === 'number') item.savedAt = raw.savedAt;
  return item;
}

// The items that can be read, once per key. A list of which none can be read, though it holds some,
// is no list (null), so that it never replaces the items held; dropped entries are reported once.
function toList(value: unknown): FavouriteItem[] | null {
  if (!Array.isArray(value)) return null;
  let dropped = 0;
  const seen = new Set<string>();
  const list: FavouriteItem[] = [];
  for (const entry of value) {
    const item = toItem(entry);
    if (item && !seen.has(item.key)) {
      seen.add(item.key);
      list.push(item);
    } else if (!item) dropped += 1;
  }
  if (dropped) report(new Error(`favourites: ${dropped} unreadable entries dropped`));
  return value.length && !list.length ? null : list;
}

/** The item as the wishlist form sends it. */
function wire(item: FavouriteItem) {
  return {
    key: item.key,
    kind: item.kind,
    title: item.title.slice(0, WIRE_TEXT_MAX),
    subtitle: item.subtitle.slice(0, WIRE_TEXT_MAX),
    url: item.url,
    image: item.image,
    price: item.price ?? null,
    currency: item.currency ?? '',
  };
}

// The site's wishlist answers with the whole list, which then replaces ours.
async function wishlist(fields: Record<string, string>): Promise<void> {
  const began = wipes;
  const answer = await inSession(() =>
    secured((token) => call(rx('wishlist'), { form: { ...fields, csrf_token: token } })),
  );
  const list = toList(recordOf(answer).items);
  if (!list) throw unreadable();
  if (began === wipes) await setFavourites(list);
}

/** Start-up: the favourites kept on the phone. */
export async function loadFavourites(): Promise<void> {
  favourites.set(toList(await read<unknown>(FAVOURITES_KEY, [])) ?? []);
}

/** True when an item of the key is held. */
export function isFavourite(key: string, list: FavouriteItem[] = favourites.get()): boolean {
  return list.some((item) => item.key === key);
}

/**
 * Whether one key is saved, for a heart in a list: it renders again only when its own answer
 * changes, not on every change of the list.
 */
export function useIsFavourite(key: string): boolean {
  const saved = () => isFavourite(key);
  return useSyncExternalStore(favourites.subscribe, saved, saved);
}

/**
 * Adds the item first (the list cut to 100) or removes it when held; the change is kept at once.
 * Signed in, the site is told and its list replaces ours; when that fails the phone's change stays.
 */
export async function toggleFavourite(item: FavouriteItem): Promise<void> {
  const held = favourites.get();
  const had = isFavourite(item.key, held);
  const list = had
    ? held.filter((entry) => entry.key !== item.key)
    : [item, ...held].slice(0, FAVOURITES_MAX);
  await setFavourites(list);
  if (!account.get()) return;
  try {
    await wishlist({ action: had ? 'remove' : 'save', item: JSON.stringify(wire(item)) });
  } catch {
    // kept on the phone; the next sync merges it when it was an addition
  }
}

/** Signed in: sends the items saved on the phone only, else reads the wishlist; the site's list wins. */
export async function syncFavourites(): Promise<void> {
  if (!account.get()) return;
  const localOnly = favourites.get().filter((item) => item.savedAt === undefined);
  if (localOnly.length) {
    await wishlist({ action: 'merge', items: JSON.stringify(localOnly.map(wire)) });
    return;
  }
  const began = wipes;
  const answer = await inSession(() => call(rx('wishlist')));
  const list = toList(recordOf(answer).items);
  if (!list) throw unreadable();
  if (began === wipes) await setFavourites(list);
}

/** Removes the stored favourites: the traveller wipe's last step, after the list was emptied. */
export function forgetFavourites(): Promise<void> {
  return forget(FAVOURITES_KEY);
}

/** Empties the favourites in memory (the traveller wipe removes the stored key). */
export function clearFavourites(): void {
  wipes += 1;
  favourites.set([]);
}

/** The path of a site page as favourite records carry it: "/", the language, then the path. */
export function sitePath(path: string): string {
  return `/${language.get()}${path}`;
}
