import { isRecord, listOf, text as nameOf, unreadable } from '@/core/answers';
import { call } from '@/core/api';
import { currency } from '@/core/remote';
import { inSession } from '@/core/session';
import { dmy, duration, language, money, plural, t, type MessageKey } from '@/i18n';
import { sitePath, type FavouriteItem } from '@/stores/favourites';
import type { ActivitySearch } from '@/stores/searches';
import type { Choice } from '@/ui';

export const SMART_SEARCH_PATH = 'x/modules/tours/vemora-experiences/smart-search';
export const SMART_SEARCH_TIMEOUT_MS = 60_000;
/** Typing sends one search this long after the last keystroke. */
export const QUERY_PAUSE_MS = 500;
/** Category chips shown beside "all". */
export const FACETS_SHOWN = 12;
const DAY_MINUTES = 1440;

/** The sort orders, in the order the sort sheet lists them; the first is where a search starts. */
export const ACTIVITY_SORTS: readonly (readonly [string, MessageKey])[] = [
  ['recommended', 'sort_best'],
  ['price-asc', 'sort_price'],
  ['rating', 'sort_rating'],
];
export type ActivitySort = (typeof ACTIVITY_SORTS)[number][0];

/** One tour of a smart-search answer. */
export type TourResult = {
  /** Identifies the entry; travels as text in routes. */
  tour_id: string | number;
  name: string;
  city: string;
  img: string;
  display_price_per_person: number;
  currency: string;
  duration_minutes: number;
  rating: number;
  review_count: number;
};

export type SmartSearchAnswer = {
  response: TourResult[];
  page?: number;
  per_page?: number;
  total?: number;
  facets: { id: string; name: string }[];
};

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * The answer as the list shows it: entries without an id or a name are dropped, every other field
 * falls back to the value that shows nothing.
 */
export function readSmartSearch(answer: unknown): SmartSearchAnswer {
  if (!isRecord(answer)) throw unreadable();
  const given = answer;
  // A name is a text: a number in its place is no name, and a list of none such is unreadable.
  // The site leaves the list out when it found nothing.
  const response = listOf(
    given.response,
    (entry): TourResult | null => {
      if (!isRecord(entry) || !text(entry.tour_id) || !nameOf(entry.name)) return null;
      return {
        tour_id: text(entry.tour_id),
        name: nameOf(entry.name),
        city: text(entry.city),
        img: text(entry.img),
        display_price_per_person: numberOr(entry.display_price_per_person, 0),
        currency: text(entry.currency),
        duration_minutes: numberOr(entry.duration_minutes, 0),
        rating: numberOr(entry.rating, 0),
        review_count: numberOr(entry.review_count, 0),
      };
    },
    true,
  );
  const facets = (Array.isArray(given.facets) ? given.facets : [])
    .filter(isRecord)
    .map((facet) => ({ id: text(facet.id), name: text(facet.name) }))
    .filter((facet) => facet.id && facet.name);
  return {
    response,
    page: count(given.page),
    per_page: count(given.per_page),
    total: count(given.total),
    facets,
  };
}

/** What the screen narrows a search by. */
export type ActivityFilters = { query: string; category: string; sort: string };

export const noActivityFilters: ActivityFilters = { query: '', category: '', sort: 'recommended' };

/** One page of the smart search for the search and the screen's filters. */
export async function smartSearch(
  search: ActivitySearch,
  page: number,
  filters: ActivityFilters,
  signal?: AbortSignal,
): Promise<SmartSearchAnswer> {
  const { place } = search;
  const answer = await inSession(() =>
    call<unknown>(SMART_SEARCH_PATH, {
      form: {
        destination: place.name,
        destination_code: place.slug || undefined,
        geo_country: place.country || undefined,
        geo_city: place.name,
        start_date: dmy(search.date),
        duration: 'any',
        adults: search.adults,
        children: search.children,
        travelers: search.adults + search.children,
        currency: currency.get(),
        language: language.get(),
        react_filters: 1,
        page,
        q: filters.query.trim(),
        category: filters.category,
        sort: filters.sort,
      },
      timeout: SMART_SEARCH_TIMEOUT_MS,
      again: true,
      signal,
    }),
  );
  return readSmartSearch(answer);
}

/** Whether a further page exists; an answer that lacks one of its numbers has none. */
export function hasMore(answer: SmartSearchAnswer | null): boolean {
  if (!answer || answer.page === undefined || answer.per_page === undefined || answer.total === undefined)
    return false;
  return answer.page * answer.per_page < answer.total;
}

/** The list with the tours of a further page that it does not show yet. */
export function withTours(list: TourResult[], page: TourResult[]): TourResult[] {
  const shown = new Set(list.map((tour) => String(tour.tour_id)));
  const added = page.filter((tour) => {
    const id = String(tour.tour_id);
    if (shown.has(id)) return false;
    shown.add(id);
    return true;
  });
  return added.length ? [...list, ...added] : list;
}

/** The chips of the category strip: "all", then the answer's first facets. */
export function categoryChips(facets: SmartSearchAnswer['facets']): Choice[] {
  return [
    { id: '', label: t('all') },
    ...facets.slice(0, FACETS_SHOWN).map((f) => ({ id: f.id, label: f.name })),
  ];
}

/** A tour's length: hours and minutes under a day, else whole days. */
export function lengthText(minutes: number): string {
  if (!(minutes > 0)) return '';
  return minutes < DAY_MINUTES ? duration(minutes) : plural('days', Math.round(minutes / DAY_MINUTES));
}

/** The card's second line: the city and the length, empty parts left out. */
export const cardLine = (tour: TourResult) =>
  [tour.city, lengthText(tour.duration_minutes)].filter(Boolean).join(' · ');

/** What a screen reader says of a card. */
export const cardLabel = (tour: TourResult) =>
  `${tour.name}, ${money(tour.display_price_per_person, tour.currency, false)}`;

/** The favourite record of a tour. */
export function savedTour(
  id: string | number,
  title: string,
  subtitle: string,
  image: string,
  price: number | undefined,
  currency: string | undefined,
): FavouriteItem {
  return {
    key: `activity:${id}`,
    kind: 'activities',
    title,
    subtitle,
    url: sitePath(`/experiences/${id}`),
    image,
    price,
    currency,
  };
}
