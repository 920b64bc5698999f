/**
 * The extras of a flight booking: the site's bags and seat maps as read from its answer, what the
 * customer chose of them, how a seat tile stands, and the total shown before the site quotes one.
 */
import { ltr, t } from '@/i18n';
import { idOf, ids, isRecord, number, records, text } from '@/core/answers';

import type { PassengerDetails } from './passengers';

export type OptionPassenger = { offer_passenger_id: string; type: string };
export type OptionSegment = { id: string; origin: string; destination: string };

export type BaggageOption = {
  id: string;
  label?: string;
  /** Missing or empty: offered to every passenger. */
  passenger_ids?: string[];
  segment_ids?: string[];
  offer_total_amount: number;
  offer_total_currency: string;
};

export type SeatService = {
  id: string;
  /** Missing: for any passenger. */
  passenger_id?: string;
  offer_total_amount: number;
  offer_total_currency: string;
};

export type SeatElement = { type: string; designator: string; available_services: SeatService[] };
export type SeatSection = { elements: SeatElement[] };
export type SeatRow = { sections: SeatSection[] };

export type SeatMap = {
  segment_id: string;
  segment: { origin: string; destination: string };
  cabins: { rows: SeatRow[] }[];
};

export type FlightServiceOptions = {
  passengers: OptionPassenger[];
  segments: OptionSegment[];
  baggage_options: BaggageOption[];
  seat_maps: SeatMap[];
  offer_total_currency: string;
};

/** The chosen seats: flight's segment id + "|" + traveller's id, to the chosen service id, in the order chosen. */
export type SeatSelection = Record<string, string>;

/** One chosen extra, as the submit sends it. */
export type SelectedService =
  (BaggageOption & { type: 'baggage' }) | (SeatService & { type: 'seat'; label: string; segment_id: string });

// ------------------------------------------------------------------------------------- reading

function readService(value: Record<string, unknown>): SeatService {
  const service: SeatService = {
    id: idOf(value.id),
    offer_total_amount: number(value.offer_total_amount) ?? 0,
    offer_total_currency: text(value.offer_total_currency),
  };
  const passenger = idOf(value.passenger_id);
  if (passenger) service.passenger_id = passenger;
  return service;
}

function readBag(value: Record<string, unknown>): BaggageOption {
  const bag: BaggageOption = {
    id: idOf(value.id),
    offer_total_amount: number(value.offer_total_amount) ?? 0,
    offer_total_currency: text(value.offer_total_currency),
  };
  if (typeof value.label === 'string') bag.label = value.label;
  if (Array.isArray(value.passenger_ids)) bag.passenger_ids = ids(value.passenger_ids);
  if (Array.isArray(value.segment_ids)) bag.segment_ids = ids(value.segment_ids);
  return bag;
}

function readSeatMap(value: Record<string, unknown>): SeatMap {
  const segment = isRecord(value.segment) ? value.segment : {};
  return {
    segment_id: idOf(value.segment_id),
    segment: { origin: text(segment.origin), destination: text(segment.destination) },
    cabins: records(value.cabins).map((cabin) => ({
      rows: records(cabin.rows).map((row) => ({
        sections: records(row.sections).map((section) => ({
          elements: records(section.elements).map((element) => ({
            type: text(element.type),
            designator: text(element.designator),
            available_services: records(element.available_services).map(readService),
          })),
        })),
      })),
    })),
  };
}

/** The options answer's `data`, read; null when the answer is no success or has no record. */
export function readOptions(answer: unknown): FlightServiceOptions | null {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return null;
  const data = answer.data;
  return {
    passengers: records(data.passengers).map((p) => ({
      offer_passenger_id: idOf(p.offer_passenger_id),
      type: text(p.type),
    })),
    segments: records(data.segments).map((s) => ({
      id: idOf(s.id),
      origin: text(s.origin),
      destination: text(s.destination),
    })),
    baggage_options: records(data.baggage_options).map(readBag),
    seat_maps: records(data.seat_maps).map(readSeatMap),
    offer_total_currency: text(data.offer_total_currency),
  };
}

// ------------------------------------------------------------------------------------ choosing

/** Every element of a seat map, row by row. */
export function* elementsOf(map: SeatMap): Generator<SeatElement> {
  for (const cabin of map.cabins)
    for (const row of cabin.rows) for (const section of row.sections) yield* section.elements;
}

/**
 * The chosen extras as the submit sends them: the bags in the order ticked, then the seats in the
 * order their traveller and flight first got one. Ids the options do not offer are left out.
 */
export function selectedServices(
  options: FlightServiceOptions | null,
  bags: readonly string[],
  seats: SeatSelection,
): SelectedService[] {
  if (!options) return [];
  const index = new Map<string, SelectedService>();
  for (const bag of options.baggage_options) index.set(bag.id, { ...bag, type: 'baggage' });
  for (const map of options.seat_maps)
    for (const element of elementsOf(map))
      for (const service of element.available_services)
        index.set(service.id, {
          ...service,
          type: 'seat',
          label: element.designator,
          segment_id: map.segment_id,
        });
  const chosen: SelectedService[] = [];
  for (const id of [...bags, ...Object.values(seats)]) {
    const entry = index.get(id);
    if (entry) chosen.push(entry);
  }
  return chosen;
}

/** The step names of the checkout as the booking and its options allow. */
export function stepList(manual: boolean, options: FlightServiceOptions | null): string[] {
  if (manual) return ['travellers', 'review'];
  if (!options) return ['travellers', 'bags', 'seats', 'review'];
  return [
    'travellers',
    ...(options.baggage_options.length ? ['bags'] : []),
    ...(options.seat_maps.length ? ['seats'] : []),
    'review',
  ];
}

/** The bags offered to a traveller: those for everyone, and those that name it. */
export function bagsFor(options: FlightServiceOptions, travellerId: string): BaggageOption[] {
  return options.baggage_options.filter(
    (bag) => !bag.passenger_ids?.length || bag.passenger_ids.includes(travellerId),
  );
}

/** Ticks or unticks a bag; ticked bags keep the order they were ticked in. */
export const toggleBag = (chosen: readonly string[], id: string): string[] =>
  chosen.includes(id) ? chosen.filter((held) => held !== id) : [...chosen, id];

/** The traveller at a position of the options, named by the checkout's passenger at that position. */
export function travellerName(people: readonly PassengerDetails[], index: number): string {
  const person = people[index];
  return person ? ltr(`${person.first_name} ${person.last_name}`) : `${t('traveller')} ${index + 1}`;
}

export const seatKey = (segment: string, traveller: string) => `${segment}|${traveller}`;

export type SeatTile =
  | { kind: 'space' }
  | { kind: 'seat'; look: 'mine' | 'taken' | 'off' | 'free'; offer: SeatService | null; disabled: boolean };

/** How a seat stands for the chosen flight and traveller. */
export function seatTile(
  element: SeatElement,
  segment: string,
  traveller: string,
  selection: SeatSelection,
  chosenOnFlight: ReadonlySet<string>,
): SeatTile {
  const services = element.available_services;
  if (!/seat/i.test(element.type) && !services.length) return { kind: 'space' };
  const mineId = selection[seatKey(segment, traveller)];
  const mine = services.some((service) => service.id === mineId);
  const taken = !mine && services.some((service) => chosenOnFlight.has(service.id));
  const offer =
    services.find((service) => !service.passenger_id || service.passenger_id === traveller) ?? null;
  const disabled = !offer || taken;
  const look = mine ? 'mine' : taken ? 'taken' : disabled ? 'off' : 'free';
  return { kind: 'seat', look, offer, disabled: disabled && !mine };
}

/** The service ids chosen on a flight, by any traveller. */
export function chosenOn(selection: SeatSelection, segment: string): Set<string> {
  const prefix = `${segment}|`;
  return new Set(
    Object.entries(selection)
      .filter(([key]) => key.startsWith(prefix))
      .map(([, id]) => id),
  );
}

/** Presses a tile: a traveller's own seat is given up, a free one taken in place of any earlier one. */
export function pressSeat(
  selection: SeatSelection,
  segment: string,
  traveller: string,
  tile: SeatTile,
): SeatSelection {
  if (tile.kind !== 'seat') return selection;
  const key = seatKey(segment, traveller);
  if (tile.look === 'mine') {
    const next = { ...selection };
    delete next[key];
    return next;
  }
  if (tile.disabled || !tile.offer) return selection;
  // Assigning an existing key keeps its place in the order.
  return { ...selection, [key]: tile.offer.id };
}

/** An amount in whole cents, halves upward. */
const cents = (amount: number) => Math.floor(amount * 100 + 0.5);

/**
 * The total before the site quotes one: the offer's price and, when they are in its currency, the
 * chosen extras, each brought to whole cents first.
 */
export function provisionalTotal(
  price: number,
  currency: string,
  options: FlightServiceOptions | null,
  chosen: readonly SelectedService[],
): number {
  const extrasCurrency = options?.offer_total_currency || currency;
  if (extrasCurrency !== currency) return price;
  const extras = chosen.reduce((sum, service) => sum + cents(service.offer_total_amount), 0) / 100;
  return price + extras;
}
