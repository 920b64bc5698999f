import { call } from '@/core/api';
import { brand } from '@/core/brand';
import { currency } from '@/core/remote';
import { inSession, rx } from '@/core/session';
import { Value } from '@/core/storage';
import { share } from '@/platform/share';
import { language } from '@/i18n';
import type { FavouriteItem } from '@/stores/favourites';
import { staySearch, type RoomGuests, type StaySearch } from '@/stores/searches';

import { idOf, isRecord, listOf, number, recordOf, records, text } from '@/core/answers';

// The photo addresses live apart, for the home tab and the trip card draw them at the start.
export { photo } from './photo';

/** A stay search may take the site this long: it asks its suppliers while we wait. */
export const STAY_SEARCH_TIMEOUT_MS = 90_000;

/** The five orders the site sorts stay results by. */
export const STAY_SORTS = ['recommended', 'price-asc', 'price-desc', 'rating', 'stars'] as const;
export type StaySort = (typeof STAY_SORTS)[number];

/** What the customer narrows the stay results by; the site applies them. */
export type StayFilters = {
  query: string;
  maxPrice: number | null;
  minPrice: number | null;
  stars: number[];
  rating: number | null;
  types: string[];
  amenities: string[];
  freeCancellation: boolean;
  breakfast: boolean;
};

/** The empty filters; never changed in place: screens build new records from it. */
export const noFilters: StayFilters = Object.freeze({
  query: '',
  maxPrice: null,
  minPrice: null,
  stars: Object.freeze([]) as unknown as number[],
  rating: null,
  types: Object.freeze([]) as unknown as string[],
  amenities: Object.freeze([]) as unknown as string[],
  freeCancellation: false,
  breakfast: false,
});

/** The stay of a stay search as the site reads it; the member order is the site's. */
export type StayCriteria = {
  destinationId: string;
  hotelId?: string;
  destinationLabel: string;
  countryCode: string;
  checkIn: string;
  checkOut: string;
  rooms: RoomGuests[];
  nationality: string;
  currency: string;
  breakfast: false;
  freeCancellation: false;
};

/** The JSON sent as the one form field `request` of "stay-search". */
export type StaySearchRequest = {
  criteria: StayCriteria;
  filters: StayFilters;
  sort: string;
  page: number;
  aggregationStage: 'initial';
  searchHandle?: string;
};

export type Money = { amount: number; currency: string };

/** One hotel of a stay search answer. */
export type HotelResult = {
  /** Always text: it travels in route parameters, favourite keys and list keys. */
  id: string;
  name: string;
  photos: string[];
  totalPrice: Money;
  detailsUrl: string;
  location: string;
  stars?: number;
  propertyType: string;
  address: string;
  rating?: number;
  reviewCount?: number;
  ratingScale: number;
  freeCancellation: boolean;
  breakfastIncluded: boolean;
};

export type StaySearchAnswer = {
  hotels: HotelResult[];
  searchHandle: string;
  pagination: { page: number; hasMore: boolean; total: number };
  facets: { price?: { min: number; max: number }; propertyTypes?: Record<string, number> };
};

/** The handle of the last stay search answer, with the key of the search that produced it. */
export type StayHandleEntry = { handle: string; key: string };

/** In memory only: lets the hotel page go on inside the search of the results below it. */
export const stayHandle = new Value<StayHandleEntry | null>(null);

/**
 * What decides whether a kept handle still fits a search. The place is left out: the hotel page
 * works inside the results' search whatever hotel of it was opened.
 */
export function searchKey(search: StaySearch): string {
  return JSON.stringify([
    search.checkIn,
    search.checkOut,
    search.rooms,
    search.nationality,
    currency.get(),
    language.get(),
  ]);
}

function criteriaOf(search: StaySearch): StayCriteria {
  return {
    destinationId: search.place.id,
    destinationLabel: search.place.name,
    countryCode: search.place.country,
    checkIn: search.checkIn,
    checkOut: search.checkOut,
    rooms: search.rooms,
    nationality: search.nationality,
    currency: currency.get(),
    breakfast: false,
    freeCancellation: false,
  };
}

/** The request of a stay search; without a handle the member is left out altogether. */
export function stayRequest(
  search: StaySearch,
  filters: StayFilters,
  sort: string,
  page: number,
  handle?: string,
): StaySearchRequest {
  const request: StaySearchRequest = {
    criteria: criteriaOf(search),
    filters,
    sort,
    page,
    aggregationStage: 'initial',
  };
  if (handle) request.searchHandle = handle;
  return request;
}

// The one place where the site's answer is read back, with the readers of ./read.

export function toMoney(value: unknown): Money | null {
  if (!isRecord(value)) return null;
  const amount = number(value.amount);
  return amount === undefined ? null : { amount, currency: text(value.currency) };
}

function toHotel(value: unknown): HotelResult | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  return {
    id,
    name: text(value.name),
    photos: Array.isArray(value.photos) ? value.photos.filter((p): p is string => typeof p === 'string') : [],
    totalPrice: toMoney(value.totalPrice) ?? { amount: 0, currency: '' },
    detailsUrl: text(value.detailsUrl),
    location: text(value.location),
    stars: number(value.stars),
    propertyType: text(value.propertyType),
    address: text(value.address),
    rating: number(value.rating),
    reviewCount: number(value.reviewCount),
    ratingScale: number(value.ratingScale) ?? 10,
    freeCancellation: value.freeCancellation === true,
    breakfastIncluded: value.breakfastIncluded === true,
  };
}

function toAnswer(value: unknown): StaySearchAnswer {
  const answer = isRecord(value) ? value : {};
  const pages = isRecord(answer.pagination) ? answer.pagination : {};
  const facets = isRecord(answer.facets) ? answer.facets : {};
  const price = isRecord(facets.price) ? facets.price : null;
  const min = number(price?.min);
  const max = number(price?.max);
  const types = isRecord(facets.propertyTypes) ? facets.propertyTypes : null;
  // Without a list of hotels, or with one of which none can be read, the answer is no verdict:
  // it fails, rather than telling the customer that no hotel was found.
  const hotels = listOf(answer.hotels, toHotel);
  return {
    hotels,
    searchHandle: text(answer.searchHandle),
    pagination: {
      page: number(pages.page) ?? 1,
      hasMore: pages.hasMore === true,
      total: number(pages.total) ?? 0,
    },
    facets: {
      price: min !== undefined && max !== undefined ? { min, max } : undefined,
      propertyTypes: types
        ? Object.fromEntries(
            Object.entries(types).filter(
              (entry): entry is [string, number] => number(entry[1]) !== undefined,
            ),
          )
        : undefined,
    },
  };
}

function postSearch(request: StaySearchRequest, signal?: AbortSignal): Promise<unknown> {
  return call(rx('stay-search'), {
    form: { request: JSON.stringify(request) },
    timeout: STAY_SEARCH_TIMEOUT_MS,
    again: true,
    signal,
  });
}

/**
 * Asks the site for one page of hotels. Every answer, later pages too, becomes the kept handle;
 * a failure (status -1 "cancelled" when the caller aborted) leaves the kept handle as it was.
 */
export async function searchStays(
  search: StaySearch,
  filters: StayFilters,
  sort: string,
  page: number,
  handle?: string,
  signal?: AbortSignal,
): Promise<StaySearchAnswer> {
  const request = stayRequest(search, filters, sort, page, handle);
  // A first page starts a new round; a further page belongs to the round it was asked in, so a
  // late page of an older search never replaces the handle of a newer one.
  const round = page > 1 ? searchRound : ++searchRound;
  const answer = toAnswer(await inSession(() => postSearch(request, signal)));
  if (round === searchRound) stayHandle.set({ handle: answer.searchHandle, key: searchKey(search) });
  return answer;
}

let searchRound = 0;

type Destination = { id: string; slug: string; country: string };

async function destinations(query: string): Promise<Destination[]> {
  const answer = await call(rx('stay-autocomplete'), { form: { query, source: 'destinations' } });
  return records(recordOf(recordOf(answer).data).regions).map((region) => ({
    id: idOf(region.id),
    slug: text(region.slug),
    country: text(region.country_code),
  }));
}

/**
 * Finds a fresh handle for a hotel opened without a usable one: its destination by the city (or
 * the slug), then a search of that one hotel. An empty handle means the destination is unknown.
 * Neither the kept handle nor the current search changes.
 */
export async function openHotel(
  hotelId: string,
  slug: string,
  city: string,
): Promise<{ handle: string; hotel: HotelResult | null }> {
  const search = staySearch.get();
  if (!search) throw new Error('openHotel needs a current stay search');
  const query = city || slug.replace(/-/g, ' ');
  const candidates = await inSession(() => destinations(query));
  let destination = candidates.find((candidate) => candidate.slug === slug) ?? candidates[0];
  if (!destination && slug) {
    destination = (await destinations(slug.split('-')[0]))[0];
  }
  if (!destination) return { handle: '', hotel: null };

  const { destinationId: _place, ...rest } = criteriaOf(search);
  // The hotel comes right after the destination, where the site reads it.
  const criteria: StayCriteria = {
    destinationId: destination.id,
    ...(hotelId ? { hotelId } : {}),
    ...rest,
    countryCode: search.place.country || destination.country,
  };
  const request: StaySearchRequest = {
    criteria,
    filters: noFilters,
    sort: 'recommended',
    page: 1,
    aggregationStage: 'initial',
  };
  const answer = toAnswer(await inSession(() => postSearch(request)));
  return {
    handle: answer.searchHandle,
    hotel: answer.hotels.find((hotel) => hotel.id === hotelId) ?? null,
  };
}

/** A site address without its scheme and host; a site path stays as it is. */
export function withoutOrigin(url: string): string {
  return url.replace(/^https?:\/\/[^/?#]*/i, '');
}

/** A site address as the path of its page: scheme and host cut off, and any query or fragment. */
export function pathOf(url: string): string {
  return withoutOrigin(url).replace(/[?#].*$/, '');
}

/** The favourite record of a hotel. */
export function savedHotel(hotel: {
  id: string;
  name: string;
  location: string;
  image?: string | null;
  url: string;
  price?: Money | null;
}): FavouriteItem {
  const item: FavouriteItem = {
    key: `stay:${hotel.id}`,
    kind: 'stays',
    title: hotel.name,
    subtitle: hotel.location,
    url: pathOf(hotel.url),
    image: hotel.image || '',
  };
  if (hotel.price) {
    item.price = hotel.price.amount;
    item.currency = hotel.price.currency;
  }
  return item;
}

/**
 * Offers a page's title and its address on the site (the site's origin before `path`) to the system
 * share sheet; gives the address when it was copied instead (a browser without a share sheet), so
 * the page can say so, else null. A share that fails or is dismissed gives null.
 */
export async function shareLink(title: string, path: string): Promise<string | null> {
  const address = `${brand.origin}${path}`;
  try {
    return (await share.text(title, `${title}\n${address}`, address)) === 'copied' ? address : null;
  } catch {
    return null;
  }
}
