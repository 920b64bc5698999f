/**
 * The records of a flight offer as the site's search gives them, the reader that turns an answer
 * into them, and the rules over them that need no texts.
 */
// A relative path, so that the benchmark script can load these rules without the app's aliases.
import { idOf, isRecord, listOf, number, recordOf, records, text } from '../../core/answers';

/** One flight of a journey. `departure` and `arrival` hold the local clock time as HH:MM somewhere in them. */
export type FlightSegment = {
  departure: string;
  arrival: string;
  from: string;
  to: string;
  fromName: string;
  toName: string;
  /** Its first two characters are the marketing airline's code. */
  flightNumber: string;
  marketingCarrierName: string;
  operatingCarrierName?: string;
};

/** One direction of an offer: its flights in flying order and the whole travel time, stops included. */
export type Journey = { segments: FlightSegment[]; durationMinutes: number };

/** An offer of the flight search; `price` covers every traveller of the search. */
export type FlightFare = {
  id: string;
  airline: string;
  airlineCode: string;
  price: number;
  currency: string;
  checkedBag: boolean;
  checkedBagLabel?: string;
  handBag: boolean;
  /** null: the site does not say. */
  refundable: boolean | null;
  changeable: boolean;
  fareName?: string;
  legs: Journey[];
  outbound: Journey;
  inbound?: Journey;
};

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function readSegment(value: Record<string, unknown>): FlightSegment {
  const segment: FlightSegment = {
    departure: text(value.departure),
    arrival: text(value.arrival),
    from: text(value.from),
    to: text(value.to),
    fromName: text(value.fromName),
    toName: text(value.toName),
    flightNumber: text(value.flightNumber),
    marketingCarrierName: text(value.marketingCarrierName),
  };
  const operating = optionalText(value.operatingCarrierName);
  if (operating) segment.operatingCarrierName = operating;
  return segment;
}

/** A journey of the answer, or null when it has no flight. */
export function readJourney(value: unknown): Journey | null {
  if (!isRecord(value)) return null;
  const segments = records(value.segments).map(readSegment);
  if (!segments.length) return null;
  return { segments, durationMinutes: number(value.durationMinutes) ?? 0 };
}

/** An offer of the answer, or null when it cannot be shown or booked (no id, price or flight). */
export function readFare(value: unknown): FlightFare | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const price = number(value.price);
  const legs = Array.isArray(value.legs) ? value.legs.map(readJourney) : [];
  const outbound = readJourney(value.outbound);
  if (!id || price === undefined || legs.includes(null)) return null;
  const journeysGiven = legs as Journey[];
  const first = outbound ?? journeysGiven[0];
  if (!first) return null;
  const fare: FlightFare = {
    id,
    airline: text(value.airline),
    airlineCode: text(value.airlineCode),
    price,
    currency: text(value.currency),
    checkedBag: value.checkedBag === true,
    handBag: value.handBag === true,
    // A missing answer counts as not refundable; only null says the site does not know.
    refundable: value.refundable === null ? null : value.refundable === true,
    changeable: value.changeable === true,
    legs: journeysGiven,
    outbound: first,
  };
  const label = optionalText(value.checkedBagLabel);
  if (label) fare.checkedBagLabel = label;
  const name = optionalText(value.fareName);
  if (name) fare.fareName = name;
  const inbound = readJourney(value.inbound);
  if (inbound) fare.inbound = inbound;
  return fare;
}

/**
 * The readable offers of a search answer. Only the site's own empty list says no flight was found:
 * an answer without its list, or with offers none of which can be read, is unreadable.
 */
export function readFares(answer: unknown): FlightFare[] {
  return listOf(recordOf(answer).offers, readFare);
}

// ------------------------------------------------------------------------------------ the rules

/** The journeys of a fare: its legs, else the outbound followed by the return. */
export function journeys(fare: FlightFare): Journey[] {
  if (fare.legs.length) return fare.legs;
  return fare.inbound ? [fare.outbound, fare.inbound] : [fare.outbound];
}

export const stops = (journey: Journey): number => journey.segments.length - 1;

const CLOCK = /(\d{2}):(\d{2})/;

/** The first HH:MM of a text as hours and minutes, or null. */
export function clockOf(value: string): { h: number; m: number; text: string } | null {
  const match = CLOCK.exec(value);
  return match ? { h: Number(match[1]), m: Number(match[2]), text: match[0] } : null;
}

const last = <T>(list: T[]): T => list[list.length - 1];

/** The days the arrival lies after the departure's day: 0 on the same day. */
export function dayOffset(journey: Journey): number {
  const clock = clockOf(journey.segments[0].departure) ?? { h: 0, m: 0 };
  return Math.floor((clock.h * 60 + clock.m + journey.durationMinutes) / 1440);
}

const DATE = /(\d{4})-(\d{2})-(\d{2})/;
const DAY_MS = 86_400_000;

/** Days from one ISO date to another, read from the first date in each text. */
function daysBetween(from: RegExpExecArray, to: RegExpExecArray): number {
  const at = (date: RegExpExecArray) => Date.UTC(Number(date[1]), Number(date[2]) - 1, Number(date[3]), 12);
  return Math.round((at(to) - at(from)) / DAY_MS);
}

/**
 * The minutes from midnight of the journey's first day to each departure and arrival, in flying
 * order; null when a time is missing. Dated times count their days; clock times alone count a day
 * each time the clock goes back.
 */
function timeline(journey: Journey): number[] | null {
  const texts = journey.segments.flatMap((segment) => [segment.departure, segment.arrival]);
  const clocks = texts.map(clockOf);
  if (clocks.some((clock) => !clock)) return null;
  const dates = texts.map((value) => DATE.exec(value));
  const dated = dates.every(Boolean);
  let day = 0;
  return clocks.map((clock, index) => {
    const minutes = clock!.h * 60 + clock!.m;
    if (dated) return daysBetween(dates[0]!, dates[index]!) * 1440 + minutes;
    const before = index > 0 ? clocks[index - 1]! : clock!;
    if (minutes < before.h * 60 + before.m) day += 1440;
    return day + minutes;
  });
}

/** The minutes spent at each stop between two flights; null where the times do not tell. */
export function layovers(journey: Journey): (number | null)[] {
  const times = timeline(journey);
  return journey.segments.slice(1).map((_, index) => {
    const wait = times ? times[index * 2 + 2] - times[index * 2 + 1] : -1;
    return wait >= 0 ? wait : null;
  });
}

/**
 * The days each flight lands after the journey's departure day. The last is the journey's own day
 * offset, so that the line and the detail agree; a flight before it lands no later.
 */
export function arrivalDays(journey: Journey): number[] {
  const times = timeline(journey);
  const end = dayOffset(journey);
  return journey.segments.map((_, index) =>
    index === journey.segments.length - 1
      ? end
      : Math.min(end, Math.max(0, times ? Math.floor(times[index * 2 + 1] / 1440) : 0)),
  );
}

/** The ISO date a journey leaves on, when its first departure carries one. */
export function journeyDate(journey: Journey): string | undefined {
  return DATE.exec(journey.segments[0].departure)?.[0];
}

/** The airline whose logo a journey shows: its first flight's marketing airline, else the fare's. */
export function logoCode(journey: Journey, code: string): string {
  return journey.segments[0].flightNumber.slice(0, 2) || code;
}

/** The first and last places of a journey. */
export const ends = (journey: Journey) => ({ first: journey.segments[0], last: last(journey.segments) });
