/**
 * The search records as the forms build them: where a form starts from, what it lets through,
 * and the small texts and paths that other screens make of a search. Nothing here has effects.
 */
import { addDays, arrow, dmy, ltr, today, type MessageKey } from '@/i18n';
import { deviceLocales } from '@/platform/locale';
import type {
  ActivitySearch,
  Cabin,
  FlightLeg,
  FlightSearch,
  Place,
  RoomGuests,
  StaySearch,
  TripKind,
} from '@/stores/searches';

import {
  isChildAge,
  lapInfants,
  newRoom,
  paxCount,
  paxValid,
  PAX_MAX,
  roomsLabel,
  roomsValid,
} from '../pickers/party';
import { codeOf } from './recents';

/** How far ahead a new stay search starts: check-in in two weeks, three nights. */
export const STAY_START_DAYS = 14;
export const STAY_END_DAYS = 17;
/** A new flight search leaves in three weeks and comes back a week later. */
export const FLIGHT_START_DAYS = 21;
export const FLIGHT_BACK_DAYS = 28;
/** The second leg that multi-city adds to a single leg leaves this many days after it. */
export const SECOND_LEG_DAYS = 4;
/** A leg added at the end of a multi-city trip leaves this many days after the last one. */
export const NEXT_LEG_DAYS = 3;
export const LEGS_MIN = 2;
export const LEGS_MAX = 5;
export const ACTIVITY_START_DAYS = 7;
const NATIONALITY_FALLBACK = 'GB';
const COUNTRY_CODE = /^[A-Z]{2}$/;

export const TRIPS: readonly TripKind[] = ['roundtrip', 'oneway', 'multicity'];
export const CABINS: readonly Cabin[] = ['economy', 'premium_economy', 'business', 'first'];

/** An error of a form field, as a message key. */
type Problem = MessageKey | undefined;

// ---------------------------------------------------------------------------------------- stays

/** The stay form's working values: the place may not be chosen yet. */
export type StayDraft = Omit<StaySearch, 'place'> & { place: Place | null };
export type StayErrors = { place?: MessageKey; dates?: MessageKey; rooms?: MessageKey };

/** The region of the phone's first preferred language, the customer's likely nationality. */
const phoneRegion = (): string => deviceLocales()[0]?.region ?? '';

/** Where the stay form starts: the current search, with dates that have passed moved ahead. */
export function stayStart(current: StaySearch | null, day = today(), region = phoneRegion()): StayDraft {
  const fresh = !!current && current.checkIn >= day && current.checkOut > current.checkIn;
  const nationality = (current?.nationality || region || '').toUpperCase();
  return {
    place: current?.place ?? null,
    checkIn: fresh ? current.checkIn : addDays(day, STAY_START_DAYS),
    checkOut: fresh ? current.checkOut : addDays(day, STAY_END_DAYS),
    rooms: roomsValid(current?.rooms) ? current.rooms : [newRoom()],
    nationality: COUNTRY_CODE.test(nationality) ? nationality : NATIONALITY_FALLBACK,
  };
}

function roomsProblem(rooms: readonly RoomGuests[]): Problem {
  if (roomsValid(rooms)) return undefined;
  const ageless = rooms.some((room) => Array.isArray(room?.childAges) && !room.childAges.every(isChildAge));
  return ageless ? 'bad_age' : 'check_fields';
}

/** The stay form's errors, and the search it launches when there are none. */
export function checkStay(draft: StayDraft): { errors: StayErrors; search: StaySearch | null } {
  const errors: StayErrors = {};
  if (!draft.place) errors.place = 'choose_place';
  if (!(draft.checkOut > draft.checkIn)) errors.dates = 'bad_date';
  const rooms = roomsProblem(draft.rooms);
  if (rooms) errors.rooms = rooms;
  const nationality = draft.nationality.toUpperCase();
  if (Object.keys(errors).length || !draft.place || !COUNTRY_CODE.test(nationality))
    return { errors, search: null };
  return {
    errors,
    search: {
      place: draft.place,
      checkIn: draft.checkIn,
      checkOut: draft.checkOut,
      rooms: draft.rooms.map((room) => ({ adults: room.adults, childAges: [...room.childAges] })),
      nationality,
    },
  };
}

// -------------------------------------------------------------------------------------- flights

/** A leg being filled in: either airport may still be missing. */
export type DraftLeg = { from: Place | null; to: Place | null; date: string };
export type FlightDraft = Omit<FlightSearch, 'legs'> & { legs: DraftLeg[] };
export type LegErrors = { from?: MessageKey; to?: MessageKey; date?: MessageKey };

/** Where the flight form starts: the current search, unless its first flight has left. */
export function flightStart(current: FlightSearch | null, day = today()): FlightDraft {
  const first = current?.legs?.[0];
  return {
    trip: current && TRIPS.includes(current.trip) ? current.trip : 'roundtrip',
    // A search whose first flight has left loses its airports too: it starts over.
    legs:
      current && first && first.date >= day
        ? current.legs.map((leg) => ({ ...leg }))
        : [{ from: null, to: null, date: addDays(day, FLIGHT_START_DAYS) }],
    back: current && current.back >= day ? current.back : addDays(day, FLIGHT_BACK_DAYS),
    pax: current && paxValid(current.pax) ? current.pax : { adults: 1, children: 0, infants: 0 },
    cabin: current && CABINS.includes(current.cabin) ? current.cabin : 'economy',
    direct: current?.direct ?? false,
  };
}

/**
 * The legs the form shows for a kind of trip: the first alone for a return or one-way trip; for
 * multi-city all of them, or the first and a second one onward from its destination.
 */
export function shownLegs(trip: TripKind, legs: readonly DraftLeg[]): DraftLeg[] {
  const [first] = legs;
  if (trip !== 'multicity') return [first];
  if (legs.length >= LEGS_MIN) return [...legs];
  return [first, { from: first.to, to: null, date: addDays(first.date, SECOND_LEG_DAYS) }];
}

/** A leg onward from the last one's destination, a few days later; none past the limit. */
export function addLeg(legs: readonly DraftLeg[]): DraftLeg[] {
  if (legs.length >= LEGS_MAX) return [...legs];
  const last = legs[legs.length - 1];
  return [...legs, { from: last.to, to: null, date: addDays(last.date, NEXT_LEG_DAYS) }];
}

/** The legs without one of them; a multi-city trip keeps two at least. */
export function removeLeg(legs: readonly DraftLeg[], index: number): DraftLeg[] {
  if (legs.length <= LEGS_MIN) return [...legs];
  return legs.filter((_, at) => at !== index);
}

/** The flight form's errors per shown leg, and the search it launches when there are none. */
export function checkFlight(draft: FlightDraft): { errors: LegErrors[]; search: FlightSearch | null } {
  const legs = shownLegs(draft.trip, draft.legs);
  const errors = legs.map((leg, index): LegErrors => {
    const problems: LegErrors = {};
    if (!leg.from) problems.from = 'choose_place';
    if (!leg.to) problems.to = 'choose_place';
    else if (leg.from && codeOf(leg.from) === codeOf(leg.to)) problems.to = 'same_place';
    // Flights are taken in the order listed: a leg cannot leave before the one before it.
    if (index > 0 && leg.date < legs[index - 1].date) problems.date = 'bad_date';
    // A return date left over from an earlier trip kind can lie before a departure moved later.
    if (index === 0 && draft.trip === 'roundtrip' && !(draft.back > leg.date))
      problems.date = 'choose_return';
    return problems;
  });
  const valid = errors.every((problems) => !problems.from && !problems.to && !problems.date);
  const pax = lapInfants(draft.pax);
  if (!valid || paxCount(pax) > PAX_MAX || pax.adults < 1) return { errors, search: null };
  return {
    errors,
    search: {
      trip: draft.trip,
      legs: legs.map((leg) => ({ from: leg.from!, to: leg.to!, date: leg.date })),
      back: draft.back,
      pax,
      cabin: draft.cabin,
      direct: draft.direct,
    },
  };
}

// ----------------------------------------------------------------------------------- activities

export type ActivityDraft = Omit<ActivitySearch, 'place'> & { place: Place | null };
export type ActivityErrors = { place?: MessageKey };

/** Where the activity form starts: the current search, with a date that has passed moved ahead. */
export function activityStart(current: ActivitySearch | null, day = today()): ActivityDraft {
  const party = current && current.adults >= 1 && current.adults + current.children <= PAX_MAX;
  return {
    place: current?.place ?? null,
    date: current && current.date >= day ? current.date : addDays(day, ACTIVITY_START_DAYS),
    adults: party ? current.adults : 2,
    children: party ? current.children : 0,
  };
}

export function checkActivity(draft: ActivityDraft): {
  errors: ActivityErrors;
  search: ActivitySearch | null;
} {
  if (!draft.place) return { errors: { place: 'choose_place' }, search: null };
  const { place, date, adults, children } = draft;
  return { errors: {}, search: { place, date, adults, children } };
}

// --------------------------------------------------------------------------- recents and texts

/** The title of a flight search: its airport codes in the order flown, joined by arrows. */
export function route(search: FlightSearch): string {
  const codes = [codeOf(search.legs[0].from), ...search.legs.map((leg) => codeOf(leg.to))];
  return codes.map((code) => ltr(code)).join(arrow());
}

/** The rooms line of a stay search. */
export const forStay = (search: StaySearch): string => roomsLabel(search.rooms);

// Codes come from the site: each is one path segment, whatever characters it holds.
const segment = (code: string): string => encodeURIComponent(code.toLowerCase());

/** The site's path of a flight search, which the flight results ask for behind the language. */
export function flightPath(search: FlightSearch): string {
  const { adults, children, infants } = search.pax;
  const counts = `${adults}/${children}/${infants}`;
  let path: string;
  if (search.trip === 'multicity') {
    const legs = search.legs
      .map((leg: FlightLeg) => `${segment(codeOf(leg.from))}-${segment(codeOf(leg.to))}-${dmy(leg.date)}`)
      .join('/');
    path = `/flights/multicity/${search.cabin}/${legs}/${counts}`;
  } else {
    const [leg] = search.legs;
    const back = search.trip === 'roundtrip' ? `/${dmy(search.back)}` : '';
    path =
      `/flights/${segment(codeOf(leg.from))}/${segment(codeOf(leg.to))}/${search.trip}/${search.cabin}` +
      `/${dmy(leg.date)}${back}/${counts}`;
  }
  return search.direct ? `${path}?direct=1` : path;
}
