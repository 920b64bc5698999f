import { isRecord, records } from '@/core/answers';
import { ApiError, call } from '@/core/api';
import { currency } from '@/core/remote';
import { inSession } from '@/core/session';
import { draft, mirror } from '@/core/drafts';
import { Value } from '@/core/storage';
import { language, today } from '@/i18n';

import {
  finite,
  plain,
  str,
  type Party,
  type TourAvailability,
  type TourOption,
  type TourSlot,
} from './parse';

/** Where the tours module of the site lives. */
export const TOURS_PATH = 'x/modules/tours/vemora-experiences/';
export const TOUR_READ_TIMEOUT_MS = 45_000;
export const TOUR_OPTIONS_TIMEOUT_MS = 60_000;

/** A tour's detail as the site sends it; only these fields are read, and any may be missing. */
export type TourDetail = {
  title?: string;
  pictures?: { url?: string }[];
  locations?: { name?: string }[];
  price?: { amount?: number; currency?: string };
  overallRating?: number;
  numberOfRatings?: number;
  coordinates?: { lat?: number; long?: number };
  cancellationPolicy?: { description?: string; cancellable?: boolean };
  highlights?: string[];
  description?: string;
  included?: string;
  excluded?: string;
  additionalInfo?: string;
  itemsToBring?: string[];
};

// A longer text of the supplier kept with its markup, for `readText` to clean where it is drawn.
const markup = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const markups = (value: unknown): string[] => (Array.isArray(value) ? value.map(markup).filter(Boolean) : []);

/**
 * The detail answer's `data` read into a `TourDetail`: numbers may come as texts, texts may come
 * as anything, lists may hold anything. A field that cannot be read is missing, so the page draws
 * whatever the supplier sends.
 */
export function readDetail(data: unknown): TourDetail {
  const given = isRecord(data) ? data : {};
  const detail: TourDetail = {};
  // A title is a text: a number in its place is no title.
  const title = typeof given.title === 'string' ? plain(given.title) : '';
  if (title) detail.title = title;
  const pictures = records(given.pictures).flatMap((entry) =>
    str(entry.url) ? [{ url: str(entry.url) }] : [],
  );
  if (pictures.length) detail.pictures = pictures;
  const locations = records(given.locations).map((entry) => ({ name: plain(entry.name) }));
  if (locations.length) detail.locations = locations;
  if (isRecord(given.price))
    detail.price = { amount: finite(given.price.amount), currency: str(given.price.currency) };
  const rating = finite(given.overallRating);
  if (rating !== undefined) detail.overallRating = rating;
  const ratings = finite(given.numberOfRatings);
  if (ratings !== undefined) detail.numberOfRatings = ratings;
  if (isRecord(given.coordinates))
    detail.coordinates = { lat: finite(given.coordinates.lat), long: finite(given.coordinates.long) };
  if (isRecord(given.cancellationPolicy))
    detail.cancellationPolicy = {
      description: plain(given.cancellationPolicy.description),
      cancellable: given.cancellationPolicy.cancellable === true,
    };
  const highlights = markups(given.highlights);
  if (highlights.length) detail.highlights = highlights;
  for (const field of ['description', 'included', 'excluded', 'additionalInfo'] as const) {
    const text = markup(given[field]);
    if (text) detail[field] = text;
  }
  const bring = markups(given.itemsToBring);
  if (bring.length) detail.itemsToBring = bring;
  return detail;
}

/** What the customer chose on the activity page, for the checkout. */
export type TourChoice = {
  id: number;
  tour: TourDetail;
  availability: TourAvailability;
  /** YYYY-MM-DD */
  date: string;
  /** Zero counts included. */
  party: Party;
  option: TourOption;
  slot: TourSlot;
  /** The code of the option prices. */
  currency: string;
};

/** The last choice of the activity page, replaced by every Book. */
export const tourChoice = new Value<TourChoice | null>(null);

/**
 * The choice is kept a day, so that a reload of the checkout books what was chosen instead of
 * losing it: a tour, a day, a party size, an option and a time, nothing of the traveller's own.
 */
export const CHOICE_LIFE_MS = 24 * 60 * 60_000;
export const CHOICE_KEY = 'current:tourChoice';

const isChoice = (value: unknown): value is TourChoice =>
  isRecord(value) &&
  typeof value.id === 'number' &&
  typeof value.date === 'string' &&
  typeof value.currency === 'string' &&
  [value.tour, value.availability, value.party, value.option, value.slot].every(isRecord);

const keptChoice = mirror(tourChoice, draft(CHOICE_KEY, CHOICE_LIFE_MS, isChoice));

/** The choice kept from before a reload, when none is held and its day has not passed. */
export const restoreChoice = (): Promise<TourChoice | null> =>
  keptChoice.restore((choice) => choice.date >= today());

const TOUR_ID = /^[1-9]\d{0,15}$/;

/** Whether a text names a tour: a whole number above 0, digits only. */
export const isTourId = (id: string): boolean => TOUR_ID.test(id);

/**
 * The id as it goes into a path or query. Ids come from route parameters, which anyone can write
 * into a link: anything but digits is refused here as a tour the site does not offer, so it never
 * reaches the site at all.
 */
function tourParam(id: string): string {
  if (!isTourId(id)) throw new ApiError(404, 'not_found');
  return encodeURIComponent(id);
}

const query = (value: string) => encodeURIComponent(value);

/** The tour's detail answer; its `data` is the `TourDetail`. */
export async function tourDetail(id: string): Promise<unknown> {
  const path = `${TOURS_PATH}detail?id=${tourParam(id)}&language=${query(language.get())}&currency=${query(currency.get())}`;
  return inSession(() => call<unknown>(path, { timeout: TOUR_READ_TIMEOUT_MS }));
}

/** The tour's bookable days; its `data` goes to `parseAvailability`. */
export async function tourDates(id: string): Promise<unknown> {
  const path = `${TOURS_PATH}availability?id=${tourParam(id)}&language=${query(language.get())}`;
  return inSession(() => call<unknown>(path, { timeout: TOUR_READ_TIMEOUT_MS }));
}

/** The booking options with prices for one day and party; its `data` holds `options` and `currency`. */
export async function tourOptions(
  id: string,
  date: string,
  participants: Party,
  signal?: AbortSignal,
): Promise<unknown> {
  tourParam(id);
  return inSession(() =>
    call<unknown>(`${TOURS_PATH}booking-options`, {
      json: {
        id: Number(id),
        date,
        participants,
        language: language.get(),
        currency: currency.get(),
      },
      timeout: TOUR_OPTIONS_TIMEOUT_MS,
      signal,
    }),
  );
}
