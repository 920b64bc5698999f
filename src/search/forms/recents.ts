/**
 * The recent-search entries the forms keep and the line the rails draw under each: apart from the
 * form records, since the home tab draws them at the start, before any form is opened.
 */
import { formatDate, plural } from '@/i18n';
import type { ActivitySearch, FlightSearch, Place, RecentSearch, StaySearch } from '@/stores/searches';

import { paxCount } from '../pickers/party';

/** A place's code as the site names it in flight paths, its id when it has none. */
export const codeOf = (place: Place): string => place.code ?? place.id;

/** The recent-search entry of a stay search: one per place. */
export function recentStay(search: StaySearch): RecentSearch {
  return {
    id: `stays:${search.place.id}`,
    kind: 'stays',
    title: search.place.name,
    search,
    until: search.checkIn,
  };
}

/** The recent-search entry of a flight search: one per route, whatever the kind of trip. */
export function recentFlight(search: FlightSearch): RecentSearch {
  const first = search.legs[0];
  const last = search.legs[search.legs.length - 1];
  return {
    id: `flights:${search.legs.map((leg) => codeOf(leg.from) + codeOf(leg.to)).join(',')}`,
    kind: 'flights',
    title: `${first.from.name} – ${last.to.name}`,
    search,
    until: first.date,
  };
}

export function recentActivity(search: ActivitySearch): RecentSearch {
  return {
    id: `activities:${search.place.id}`,
    kind: 'activities',
    title: search.place.name,
    search,
    until: search.date,
  };
}

/** The second line of a recent search: its dates and how many travel. */
export function noteOf(entry: RecentSearch): string {
  if (entry.kind === 'stays') {
    const { checkIn, checkOut, rooms } = entry.search;
    const guests = rooms.reduce((sum, room) => sum + room.adults + room.childAges.length, 0);
    return `${formatDate(checkIn)} – ${formatDate(checkOut)} · ${plural('guests', guests)}`;
  }
  if (entry.kind === 'flights') {
    const { legs, trip, back, pax } = entry.search;
    const dates = formatDate(legs[0]?.date) + (trip === 'roundtrip' ? ` – ${formatDate(back)}` : '');
    return `${dates} · ${plural('travellers', paxCount(pax))}`;
  }
  const { date, adults, children } = entry.search;
  return `${formatDate(date)} · ${plural('travellers', adults + children)}`;
}
