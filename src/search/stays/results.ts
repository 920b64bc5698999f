import { ApiError } from '@/core/api';
import { money, type MessageKey } from '@/i18n';
import type { Choice } from '@/ui';

import type { HotelResult, StayFilters, StaySearchAnswer, StaySort } from './stays';

/** The sort orders in the order the sort sheet lists them, with their labels. */
export const SORT_LABELS: readonly (readonly [StaySort, MessageKey])[] = [
  ['recommended', 'sort_best'],
  ['price-asc', 'sort_price'],
  ['price-desc', 'sort_price_down'],
  ['rating', 'sort_rating'],
  ['stars', 'sort_stars'],
];

export const STAR_CHOICES = [5, 4, 3, 2] as const;
export const SCORE_CHOICES = [9, 8, 7] as const;
/** Parts of the way from the cheapest price to the cap that the price chips stand at. */
const PRICE_FRACTIONS = [0.1, 0.25, 0.5];
/** The chips reach no further than this many times the cheapest price: a few dear hotels must not spread them out. */
const PRICE_CAP_TIMES = 12;
const STAY_TYPES_SHOWN = 8;

/** The number of filters applied; a list counts once however many entries it holds. */
export function filterCount(filters: StayFilters): number {
  return Object.values(filters).filter((value) => (Array.isArray(value) ? value.length > 0 : !!value)).length;
}

/**
 * The maximum total price chips from the facet's cheapest and dearest price. A step that is not
 * below the dearest price narrows nothing and is left out, as is a repeated one: so a span of one
 * price gives no chips, and a cheapest price of 0 spreads the chips over the whole span instead of
 * giving three chips of 0.
 */
export function priceSteps(price: { min: number; max: number } | undefined): number[] {
  if (!price || !(price.max > 0) || !(price.min >= 0) || price.min >= price.max) return [];
  const { min, max } = price;
  const cap = min > 0 ? Math.min(max, PRICE_CAP_TIMES * min) : max;
  const steps: number[] = [];
  for (const fraction of PRICE_FRACTIONS) {
    const step = Math.ceil((min + (cap - min) * fraction) / 10) * 10;
    if (step > 0 && step < max && !steps.includes(step)) steps.push(step);
  }
  return steps;
}

export function priceChips(price: StaySearchAnswer['facets']['price'], currency: string): Choice[] {
  return priceSteps(price).map((step) => ({ id: String(step), label: `≤ ${money(step, currency, false)}` }));
}

/** The stay types of the facet, most hotels first, at most eight. */
export function typeChips(types: Record<string, number> | undefined): Choice[] {
  return Object.entries(types ?? {})
    .sort((a, b) => b[1] - a[1])
    .slice(0, STAY_TYPES_SHOWN)
    .map(([name]) => ({ id: name, label: name }));
}

/** The list with the hotels of a further page that it does not show yet, in their order. */
export function withPage(list: HotelResult[], page: HotelResult[]): HotelResult[] {
  const shown = new Set(list.map((hotel) => hotel.id));
  const added: HotelResult[] = [];
  for (const hotel of page)
    if (!shown.has(hotel.id)) {
      shown.add(hotel.id);
      added.push(hotel);
    }
  return added.length ? [...list, ...added] : list;
}

/** A refusal that says the search handle sent is no longer good. */
export const refusedHandle = (error: unknown): boolean =>
  error instanceof ApiError && /expired|handle/.test(error.code);
