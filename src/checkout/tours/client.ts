import { ApiError, call } from '@/core/api';
import { currency } from '@/core/remote';
import { inSession } from '@/core/session';
import { Value } from '@/core/storage';
import { language } from '@/i18n';

import type { Party, TourAvailability, TourOption, TourSlot } from './parse';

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

/** The last choice of the activity page; in memory only, replaced by every Book. */
export const tourChoice = new Value<TourChoice | null>(null);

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
