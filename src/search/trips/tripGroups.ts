import type { Trip } from '@/stores/trips';

/** The two lists of the bookings tab: upcoming ("next") and past. */
export type TripChip = 'next' | 'past';

const FINISHED = new Set(['cancelled', 'failed']);

/**
 * A trip is past once cancelled or failed, or once its last day (the end date, else the start
 * date) lies before today. Dates are ISO day texts, so comparing them as texts compares the days.
 */
export function isPast(trip: Trip, today: string): boolean {
  if (FINISHED.has(trip.status)) return true;
  const last = trip.endDate || trip.startDate;
  return !!last && last < today;
}

/**
 * The trips of a chip: upcoming soonest first, past latest first. Trips without a start date go
 * to the end of either list; equal dates keep the list's order (the sort is stable).
 */
export function tripsOf(list: readonly Trip[], chip: TripChip, today: string): Trip[] {
  const wanted = list.filter((trip) => isPast(trip, today) === (chip === 'past'));
  const direction = chip === 'past' ? -1 : 1;
  return wanted.sort((a, b) => {
    const left = a.startDate || '';
    const right = b.startDate || '';
    if (left === right) return 0;
    if (!left) return 1;
    if (!right) return -1;
    return left < right ? -direction : direction;
  });
}
