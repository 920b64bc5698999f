import { idOf, number, recordOf, records, text } from '@/core/answers';
import { call } from '@/core/api';
import type { RemoteConfig } from '@/core/remote';
import { inSession, rx } from '@/core/session';
import { read, write } from '@/core/storage';
import { addDays, today } from '@/i18n';
import type { StaySearch } from '@/stores/searches';
import type { Trip } from '@/stores/trips';

import type { ProductKey } from '../forms/modules';

/** A popular destination of the home tab. */
export type HomeDestination = { id: string; name: string };

/** A hotel of the home tab's collections. */
export type CollectionHotel = {
  id: string;
  name: string;
  city: string;
  stars: number | null;
  /** The site's image path or address. */
  image: string;
  indicativePrice: { amount: number; currency: string; checkIn: string } | null;
  /** The site path of the hotel's page. */
  href: string;
};

/** The popular destinations and the hotels of the first one. */
export type HomeContent = {
  destinations: HomeDestination[];
  initial: { destinationId: string; hotels: CollectionHotel[] };
};

/** The sections of the home tab below the hero, by their configuration names. */
export type HomeSection = 'modules' | 'recent' | 'destinations' | 'activities' | 'support';

/** The last content of each language and currency: "home:" + language + ":" + currency. */
export const HOME_KEY = 'home:';
/** Days ahead that a hotel opens for when its price names no later day. */
export const TILE_START_DAYS = 14;

const SECTIONS: readonly HomeSection[] = ['modules', 'recent', 'destinations', 'activities', 'support'];

const homeKey = (lang: string, currency: string) => `${HOME_KEY}${lang}:${currency}`;

function hotelOf(entry: Record<string, unknown>): CollectionHotel {
  const price = recordOf(entry.indicativePrice);
  const amount = number(price.amount);
  return {
    id: idOf(entry.id),
    name: text(entry.name),
    city: text(entry.city),
    stars: number(entry.stars) ?? null,
    image: text(recordOf(entry.image).src),
    indicativePrice:
      amount !== undefined && text(price.currency)
        ? { amount, currency: text(price.currency), checkIn: text(price.checkIn) }
        : null,
    href: text(entry.href),
  };
}

/** The hotels of an answer (or of a stored content); missing ones count as none. */
export const hotelsOf = (value: unknown): CollectionHotel[] =>
  records(value)
    .map(hotelOf)
    .filter((hotel) => hotel.id !== '');

/** A content answer (or a stored one) read back; null when it is not one. */
export function contentOf(value: unknown): HomeContent | null {
  const answer = recordOf(value);
  if (!Array.isArray(answer.destinations)) return null;
  const initial = recordOf(answer.initial);
  return {
    destinations: records(answer.destinations)
      .map((entry) => ({ id: idOf(entry.id), name: text(entry.name) }))
      .filter((entry) => entry.id !== ''),
    initial: { destinationId: idOf(initial.destinationId), hotels: hotelsOf(initial.hotels) },
  };
}

/** The content kept for a language and currency, or null. */
export async function storedContent(lang: string, currency: string): Promise<HomeContent | null> {
  return contentOf(await read<unknown>(homeKey(lang, currency), null));
}

/** The site's content, kept for its language and currency. */
export async function fetchContent(lang: string, currency: string): Promise<HomeContent> {
  const content = contentOf(await inSession(() => call(rx('home-content?service=stays'))));
  if (!content) throw new Error('The home content is not readable');
  await write(homeKey(lang, currency), content);
  return content;
}

/** The hotels of one destination. */
export async function fetchCollection(destinationId: string): Promise<CollectionHotel[]> {
  const answer = await inSession(() =>
    call(rx(`hotel-collection?destination=${encodeURIComponent(destinationId)}`)),
  );
  return hotelsOf(recordOf(answer).hotels);
}

/** The sections the configuration names, in its order, once each; unknown names left out. */
export function sectionsOf(home: readonly string[], modules: readonly ProductKey[]): HomeSection[] {
  const shown: HomeSection[] = [];
  for (const name of home) {
    const section = SECTIONS.find((known) => known === name);
    if (!section || shown.includes(section)) continue;
    if (section === 'destinations' && !modules.includes('stays')) continue;
    if (section === 'activities' && !modules.includes('activities')) continue;
    shown.push(section);
  }
  return shown;
}

/** The module tiles in lines of two; with an odd number the first takes a line of its own. */
export function tileRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  let start = 0;
  if (items.length % 2 === 1) {
    rows.push([items[0]]);
    start = 1;
  }
  for (let i = start; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The confirmed trip that starts soonest, today or later; ties keep the store's order. */
export function nextTrip(list: readonly Trip[], day = today()): Trip | null {
  let best: Trip | null = null;
  for (const trip of list) {
    const start = trip.startDate ?? '';
    if (trip.status !== 'confirmed' || !start || start < day) continue;
    if (!best || start < (best.startDate ?? '')) best = trip;
  }
  return best;
}

/** The hero's title: the configured one of the language, else the English one, else the app's. */
export function heroTitle(titles: Record<string, string>, lang: string, fallback: string): string {
  return titles[lang] || titles.en || fallback;
}

/** A contact button of the agency. */
export type SupportLink = { id: 'whatsapp' | 'phone' | 'email'; url: string };

/** The agency's contact buttons, in order, only for the details it gives. */
export function supportLinks(branding: RemoteConfig['branding']): SupportLink[] {
  const links: SupportLink[] = [];
  if (branding.whatsapp)
    links.push({ id: 'whatsapp', url: `https://wa.me/${branding.whatsapp.replace(/\D/g, '')}` });
  if (branding.phone) links.push({ id: 'phone', url: `tel:${branding.phone.replace(/[^\d+]/g, '')}` });
  if (branding.email) links.push({ id: 'email', url: `mailto:${branding.email}` });
  return links;
}

/** The stay search a hotel tile opens with, and the hotel page's slug. */
export function tileStay(
  hotel: CollectionHotel,
  destinationId: string,
  current: StaySearch | null,
  day = today(),
): { search: StaySearch; slug: string } {
  const quoted = hotel.indicativePrice?.checkIn ?? '';
  const checkIn = quoted > day ? quoted : addDays(day, TILE_START_DAYS);
  const slug = hotel.href.split('/').filter(Boolean)[1] ?? destinationId;
  const base: StaySearch = current ?? {
    place: { id: '', name: '', note: '', country: '', slug: '' },
    checkIn,
    checkOut: checkIn,
    rooms: [{ adults: 2, childAges: [] }],
    nationality: 'GB',
  };
  return {
    slug,
    search: {
      ...base,
      place: { id: `h${hotel.id}`, hotelId: hotel.id, name: hotel.name, note: hotel.city, country: '', slug },
      checkIn,
      checkOut: addDays(checkIn, 1),
    },
  };
}
