/**
 * The launch of a search, the same from the forms and from a recent search: it becomes the current
 * search of its kind, the site hears of it, it goes first among the recent searches, and its
 * results open.
 */
import { router } from 'expo-router';

import { seen } from '@/core/report';
import {
  activitySearch,
  flightSearch,
  remember,
  staySearch,
  type ActivitySearch,
  type FlightSearch,
  type RecentSearch,
  type StaySearch,
} from '@/stores/searches';

import { recentActivity, recentFlight, recentStay } from './records';

export const STAY_RESULTS = '/stays/results';
export const HOTEL_PAGE = '/stays/[id]';
export const FLIGHT_RESULTS = '/flights/results';
export const ACTIVITY_RESULTS = '/activities/results';

export function launchStay(search: StaySearch): void {
  staySearch.set(search);
  seen('search_stays');
  remember(recentStay(search));
  const { hotelId, slug } = search.place;
  // A hotel picked by name needs no list of hotels: its page opens at once.
  if (hotelId) router.push({ pathname: HOTEL_PAGE, params: { id: hotelId, slug } });
  else router.push(STAY_RESULTS);
}

export function launchFlight(search: FlightSearch): void {
  flightSearch.set(search);
  seen('search_flights');
  remember(recentFlight(search));
  router.push(FLIGHT_RESULTS);
}

export function launchActivity(search: ActivitySearch): void {
  activitySearch.set(search);
  seen('search_activities');
  remember(recentActivity(search));
  router.push(ACTIVITY_RESULTS);
}

/** Runs a recent search again, as it was stored. */
export function repeat(entry: RecentSearch): void {
  if (entry.kind === 'stays') launchStay(entry.search);
  else if (entry.kind === 'flights') launchFlight(entry.search);
  else launchActivity(entry.search);
}
