/**
 * The work the flight results do on the phone over the one answer of a search: filters, groups of
 * fares by itinerary, and the sort orders. Pure, so that it can be measured on its own.
 */
import { journeys, stops, type FlightFare } from './fares';

export type StopClass = '0' | '1' | '2';
export type TimeBucket = 'night' | 'morning' | 'afternoon' | 'evening';
export type SortKey = 'cheap' | 'fast' | 'early';

export type FlightFilters = {
  stops: StopClass[];
  airlines: string[];
  times: TimeBucket[];
  bag: boolean;
  refundable: boolean;
};

export const EMPTY_FILTERS: FlightFilters = {
  stops: [],
  airlines: [],
  times: [],
  bag: false,
  refundable: false,
};

export const SORTS: readonly { key: SortKey; label: 'sort_price' | 'sort_fast' | 'sort_early' }[] = [
  { key: 'cheap', label: 'sort_price' },
  { key: 'fast', label: 'sort_fast' },
  { key: 'early', label: 'sort_early' },
];

/** The sort orders as the sort sheet lists them. */
export const SORT_CHOICES = SORTS.map(({ key, label }) => [key, label] as const);

export const TIMES: readonly TimeBucket[] = ['night', 'morning', 'afternoon', 'evening'];

/** An answer older than this is searched again before an offer opens: fares move. */
export const FLIGHTS_STALE_MS = 14 * 60_000;

/** How many filters are on: each chosen entry of the lists, and each flag. */
export const activeFilters = (f: FlightFilters): number =>
  f.stops.length + f.airlines.length + f.times.length + (f.bag ? 1 : 0) + (f.refundable ? 1 : 0);

/** The fare's stop class: its journeys' most stops, 2 standing for two or more. */
export function stopClass(fare: FlightFare): StopClass {
  const most = Math.max(...journeys(fare).map(stops));
  return String(Math.min(2, Math.max(0, most))) as StopClass;
}

const HOUR = /(\d{2}):/;

/** The whole hour of a departure text: the two digits before its first colon, else 0. */
export function departureHour(departure: string): number {
  const match = HOUR.exec(departure);
  return match ? Number(match[1]) : 0;
}

export function bucketOf(hour: number): TimeBucket {
  if (hour < 6) return 'night';
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

const firstDeparture = (fare: FlightFare): string => journeys(fare)[0].segments[0].departure;

/** The itinerary a fare flies: its flight numbers and departures, journey by journey. */
export function itineraryKey(fare: FlightFare): string {
  return journeys(fare)
    .map((journey) => journey.segments.map((s) => s.flightNumber + s.departure).join('+'))
    .join('/');
}

function passes(fare: FlightFare, f: FlightFilters): boolean {
  if (f.stops.length && !f.stops.includes(stopClass(fare))) return false;
  if (f.airlines.length && !f.airlines.includes(fare.airlineCode)) return false;
  if (f.times.length && !f.times.includes(bucketOf(departureHour(firstDeparture(fare))))) return false;
  if (f.bag && !fare.checkedBag) return false;
  if (f.refundable && fare.refundable !== true) return false;
  return true;
}

const SORT_VALUE: Record<SortKey, (fare: FlightFare) => number> = {
  cheap: (fare) => fare.price,
  fast: (fare) => journeys(fare).reduce((sum, journey) => sum + journey.durationMinutes, 0),
  early: (fare) => departureHour(firstDeparture(fare)),
};

/**
 * The groups the results show: the fares that pass the filters, by itinerary in the order the
 * answer first gives each, cheapest fare first, the groups sorted by the key's value for their
 * cheapest fare, then by its price. Array sort is stable, so equal values keep the answer's order.
 */
export function fareGroups(
  offers: readonly FlightFare[],
  filters: FlightFilters,
  sort: SortKey,
): FlightFare[][] {
  const byKey = new Map<string, FlightFare[]>();
  for (const fare of offers) {
    if (!passes(fare, filters)) continue;
    const key = itineraryKey(fare);
    const group = byKey.get(key);
    if (group) group.push(fare);
    else byKey.set(key, [fare]);
  }
  const groups = [...byKey.values()];
  for (const group of groups) if (group.length > 1) group.sort((a, b) => a.price - b.price);
  const value = SORT_VALUE[sort];
  const keyed = groups.map((group) => ({ group, value: value(group[0]), price: group[0].price }));
  keyed.sort((a, b) => a.value - b.value || a.price - b.price);
  return keyed.map((entry) => entry.group);
}

/** The airline choices of the filter sheet: every airline of the answer, named as its last offer names it. */
export function airlineChoices(
  offers: readonly FlightFare[],
  lang: string,
): { value: string; label: string }[] {
  const names = new Map<string, string>();
  for (const fare of offers) names.set(fare.airlineCode, fare.airline);
  return [...names]
    .map(([value, label]) => ({ value, label }))
    .sort((a, b) => a.label.localeCompare(b.label, lang));
}

// The groups handed out before, by their cheapest fare: a group made again of the same fares is the
// same list, so that its card need not be drawn again when a filter or a sort leaves it as it was.
const handedOut = new WeakMap<FlightFare, FlightFare[]>();

/** The groups, each replaced by the list given out earlier for the same fares. */
export function keptGroups(groups: FlightFare[][]): FlightFare[][] {
  return groups.map((group) => {
    const earlier = handedOut.get(group[0]);
    if (earlier && earlier.length === group.length && earlier.every((fare, i) => fare === group[i]))
      return earlier;
    handedOut.set(group[0], group);
    return group;
  });
}
