/**
 * The launch of a search, the same from the forms and from a recent search: it becomes the current
 * search of its kind, the site hears of it, it goes first among the recent searches, and its
 * results open.
 */
import { router } from 'expo-router';

import { seen } from '@/core/report';
import { routes } from '@/core/routes';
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

import { recentActivity, recentFlight, recentStay } from './recents';

export function launchStay(search: StaySearch): void {
  staySearch.set(search);
  seen('search_stays');
  remember(recentStay(search));
  const { hotelId, slug } = search.place;
  // A hotel picked by name needs no list of hotels: its page opens at once.
  if (hotelId) router.push(routes.hotel({ id: hotelId, slug }));
  else router.push(routes.stayResults());
}

export function launchFlight(search: FlightSearch): void {
  flightSearch.set(search);
  seen('search_flights');
  remember(recentFlight(search));
  router.push(routes.flightResults());
}

export function launchActivity(search: ActivitySearch): void {
  activitySearch.set(search);
  seen('search_activities');
  remember(recentActivity(search));
  router.push(routes.activityResults());
}

/** Runs a recent search again, as it was stored. */
export function repeat(entry: RecentSearch): void {
  if (entry.kind === 'stays') launchStay(entry.search);
  else if (entry.kind === 'flights') launchFlight(entry.search);
  else launchActivity(entry.search);
}
