/**
 * The seeded flight network of the stand-in: a dozen airlines flying between the catalogue's
 * airports, directly or through a hub, with several fares per itinerary. The same search on the
 * same day always gives the same flights, so tests and walks can rely on what they find.
 */
import { randomBytes } from 'node:crypto';

import { BoundedMap } from '../bounded';
import { OwnedMap, ownerKeys, shares } from '../owned';

import { addDays, dayNumber } from './catalogue/dates';
import { convert, rounded } from './catalogue/money';
import { geography, type Airport, type Destination } from './catalogue/places';
import { hash, Random } from './catalogue/random';
import { shownName, type Lang } from './catalogue/text';

export type SiteAirline = {
  code: string;
  name: string;
  /** The airline's colour on its logo. */
  colour: string;
  /** Books through the agency's desk: no bags or seats online. */
  manual?: boolean;
};

export const AIRLINES: SiteAirline[] = [
  { code: 'KA', name: 'Kestrel Airways', colour: '#1d4ed8' },
  { code: 'TB', name: 'Tigris Blue', colour: '#0e7490' },
  { code: 'ZR', name: 'Zagros Air', colour: '#b91c1c' },
  { code: 'BW', name: 'Bosphorus Wings', colour: '#7c3aed' },
  { code: 'ML', name: 'Meridian Lines', colour: '#047857' },
  { code: 'SJ', name: 'Sunjet', colour: '#ea580c' },
  { code: 'NF', name: 'Northfield Air', colour: '#334155' },
  { code: 'AQ', name: 'Aquila Airlines', colour: '#a16207' },
  { code: 'CD', name: 'Cedar Air', colour: '#15803d' },
  { code: 'HX', name: 'Helix Airways', colour: '#be185d' },
  { code: 'PL', name: 'Palm Line', colour: '#0f766e', manual: true },
  { code: 'OR', name: 'Orion Air', colour: '#4338ca' },
];

/** Where connections are made. */
const HUBS = ['IST', 'DXB', 'FRA', 'AMS', 'CDG', 'MUC', 'ATH', 'CAI', 'MAD', 'FCO'];

export type Cabin = 'economy' | 'premium_economy' | 'business' | 'first';
export const CABINS: readonly Cabin[] = ['economy', 'premium_economy', 'business', 'first'];
const CABIN_FACTOR: Record<Cabin, number> = { economy: 1, premium_economy: 1.7, business: 3.4, first: 5.5 };

export type Pax = { adults: number; children: number; infants: number };
export type Leg = { from: string; to: string; date: string };

/** A flight search as the site reads its path. */
export type FlightCriteria = {
  trip: 'roundtrip' | 'oneway' | 'multicity';
  cabin: Cabin;
  legs: Leg[];
  back: string | null;
  pax: Pax;
  direct: boolean;
};

export type SiteSegment = {
  departure: string;
  arrival: string;
  from: string;
  to: string;
  fromName: string;
  toName: string;
  flightNumber: string;
  marketingCarrierName: string;
  operatingCarrierName?: string;
};

export type SiteJourney = { segments: SiteSegment[]; durationMinutes: number };

/** An offer as "flight-search" answers it. */
export type SiteFare = {
  id: string;
  airline: string;
  airlineCode: string;
  price: number;
  currency: string;
  checkedBag: boolean;
  checkedBagLabel?: string;
  handBag: boolean;
  refundable: boolean | null;
  changeable: boolean;
  fareName?: string;
  legs: SiteJourney[];
  outbound: SiteJourney;
  inbound?: SiteJourney;
};

/** What the site keeps of an offer it gave out, until a booking starts from it. */
export type StoredOffer = {
  fare: SiteFare;
  criteria: FlightCriteria;
  manual: boolean;
  /** The price rises once between the quote shown and the one before paying. */
  jumpy: boolean;
  createdAt: number;
};

/** A flight booking from its start to its invoice. */
export type FlightBooking = {
  hash: string;
  fare: SiteFare;
  criteria: FlightCriteria;
  manual: boolean;
  jumpy: boolean;
  /** The passengers saved for it, by passenger id. */
  passengers: Record<string, Record<string, unknown>> | null;
  /** The extras chosen, by service id. */
  services: string[];
  quotes: number;
  revision: number;
  /** Extra amount the fare gained when its price changed. */
  rise: number;
  prepared: boolean;
  invoice: string | null;
  finished: boolean;
  createdAt: number;
  /** The session and client address that started it. */
  session?: string;
  client?: string;
};

/** A flight search as the site keeps it: its fares are made again from it when asked for. */
type KeptSearch = {
  id: string;
  criteria: FlightCriteria;
  currency: string;
  lang: Lang;
  session?: string;
  client?: string;
  createdAt: number;
};

export const OFFER_LIFE_MS = 30 * 60_000;
/**
 * Searches kept at most, and per session or client address; a search is kept twice the life of
 * its fares, so that a fare past its life is told expired rather than unknown.
 */
const MAX_SEARCHES = 120_000;
const SEARCH_SHARES = { session: 300, client: 5_000 };
/** The fares handed out last, kept as objects. */
const RECENT_FARES = 5_000;
const MAX_BOOKINGS = 50_000;
const BOOKING_SHARES = { session: 50, client: 500 };
const FARE_ID = /^off_([0-9a-f]{24})_(\d{1,4})$/;

/**
 * The fares given out, behind their ids. A search's fares are made from its criteria alone, so
 * only the search is kept (a few hundred bytes, where its fares take a hundred kilobytes): a fare
 * is made again from it when a booking starts. The fares handed out lately are kept as they were.
 */
export class Fares {
  readonly searches = new OwnedMap<KeptSearch>({
    ownersOf: ownerKeys,
    share: shares(SEARCH_SHARES),
    max: MAX_SEARCHES,
    lifeMs: () => 2 * OFFER_LIFE_MS,
    bornOf: (search) => search.createdAt,
    whenFull: 'drop own',
  });
  private readonly recent = new BoundedMap<string, StoredOffer>(RECENT_FARES);

  /** Keeps a search; gives its fares. */
  keep(search: Omit<KeptSearch, 'id' | 'createdAt'>): StoredOffer[] {
    const kept = { ...search, id: randomBytes(12).toString('hex'), createdAt: Date.now() };
    this.searches.set(kept.id, kept);
    const offers = faresOf(kept);
    for (const offer of offers) this.recent.set(offer.fare.id, offer);
    return offers;
  }

  /** The fare of this id, while its search is kept. */
  get(id: string): StoredOffer | undefined {
    const [, searchId, n] = FARE_ID.exec(id) ?? [];
    const search = searchId ? this.searches.get(searchId) : undefined;
    if (!search) return undefined;
    const recent = this.recent.get(id);
    if (recent) return recent;
    const offer = faresOf(search)[Number(n)];
    if (offer?.fare.id === id) this.recent.set(id, offer);
    return offer?.fare.id === id ? offer : undefined;
  }
}

const faresOf = (search: KeptSearch) =>
  offersFor(search.criteria, search.currency, search.lang, {
    idOf: (n) => `off_${search.id}_${n}`,
    createdAt: search.createdAt,
  });

export type FlightsState = {
  offers: Fares;
  bookings: OwnedMap<FlightBooking>;
};

export function freshFlights(): FlightsState {
  return {
    offers: new Fares(),
    bookings: new OwnedMap<FlightBooking>({
      ownersOf: ownerKeys,
      share: shares(BOOKING_SHARES),
      max: MAX_BOOKINGS,
      whenFull: 'refuse',
    }),
  };
}

export function keepBooking(state: FlightsState, booking: FlightBooking): void {
  state.bookings.set(booking.hash, booking);
}

export const newToken = (prefix: string, bytes = 12) => `${prefix}${randomBytes(bytes).toString('hex')}`;

/** A booking started on an offer, kept under a new hash. */
/** A booking started from the offer, by the session and client address given. */
export function startBooking(
  state: FlightsState,
  offer: StoredOffer,
  owner: { session?: string; client?: string } = {},
): FlightBooking {
  const booking: FlightBooking = {
    hash: newToken('', 16),
    fare: offer.fare,
    criteria: offer.criteria,
    manual: offer.manual,
    jumpy: offer.jumpy,
    passengers: null,
    services: [],
    quotes: 0,
    revision: 1,
    rise: 0,
    prepared: false,
    invoice: null,
    finished: false,
    createdAt: Date.now(),
    ...owner,
  };
  keepBooking(state, booking);
  return booking;
}

// ------------------------------------------------------------------------------------ airports

let airportIndex: Map<string, Airport> | null = null;

/** An airport (or a city's code for all its airports) by its code. */
export function airportOf(code: string): Airport | undefined {
  airportIndex ??= new Map(geography().airports.map((airport) => [airport.code, airport]));
  return airportIndex.get(code.toUpperCase());
}

/** The airport a flight really uses: a city's code stands for its first airport. */
function realAirport(airport: Airport): Airport {
  if (!airport.metro) return airport;
  return geography().airports.find((other) => !other.metro && other.city === airport.city) ?? airport;
}

const cityOf = (airport: Airport): Destination | undefined => geography().byId.get(airport.city);

function placeName(airport: Airport, lang: Lang): string {
  const city = cityOf(airport);
  return city ? shownName(city.names, lang) : airport.names.en;
}

/** Great-circle distance in kilometres. */
function distance(a: Airport, b: Airport): number {
  const one = cityOf(a);
  const two = cityOf(b);
  if (!one || !two) return 1500;
  const rad = Math.PI / 180;
  const dLat = (two.lat - one.lat) * rad;
  const dLng = (two.lng - one.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(one.lat * rad) * Math.cos(two.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.max(150, 2 * 6371 * Math.asin(Math.sqrt(h)));
}

const flyingMinutes = (a: Airport, b: Airport) => Math.round((35 + distance(a, b) / 13) / 5) * 5;

// ------------------------------------------------------------------------------------- offers

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time text of a day and a minute count from its midnight (may run into later days). */
function stamp(date: string, minutes: number): string {
  const days = Math.floor(minutes / 1440);
  const left = minutes - days * 1440;
  return `${addDays(date, days)}T${pad(Math.floor(left / 60))}:${pad(left % 60)}:00`;
}

type Plan = { stops: Airport[]; departMinute: number; layovers: number[] };

/** One journey of an itinerary: its segments with times, and the whole travel time. */
function journeyOf(
  from: Airport,
  to: Airport,
  date: string,
  plan: Plan,
  airline: SiteAirline,
  numbers: Random,
  lang: Lang,
  partner: SiteAirline | null,
): SiteJourney {
  const points = [from, ...plan.stops, to];
  const segments: SiteSegment[] = [];
  let clock = plan.departMinute;
  for (let i = 0; i < points.length - 1; i += 1) {
    const a = points[i];
    const b = points[i + 1];
    const minutes = flyingMinutes(a, b);
    // Arrival clocks are local to the place; the stand-in keeps one clock for the whole trip.
    const segment: SiteSegment = {
      departure: stamp(date, clock),
      arrival: stamp(date, clock + minutes),
      from: a.code,
      to: b.code,
      fromName: placeName(a, lang),
      toName: placeName(b, lang),
      flightNumber: `${airline.code}${numbers.int(100, 9899)}`,
      marketingCarrierName: airline.name,
    };
    // Some connections are flown by a partner under the airline's number.
    if (partner && i > 0) segment.operatingCarrierName = partner.name;
    segments.push(segment);
    clock += minutes + (plan.layovers[i] ?? 0);
  }
  const last = clock - (plan.layovers[points.length - 2] ?? 0);
  return { segments, durationMinutes: last - plan.departMinute };
}

function planOf(from: Airport, to: Airport, random: Random, direct: boolean): Plan {
  const hubs = HUBS.map((code) => airportOf(code)!).filter(
    (hub) => hub.city !== from.city && hub.city !== to.city,
  );
  const stops = direct
    ? 0
    : random.weighted([
        [0, 4],
        [1, 5],
        [2, 1.5],
      ] as const);
  return {
    stops: random.sample(hubs, stops),
    // Departures on the quarter hour through the day and night.
    departMinute: random.int(0, 95) * 15,
    layovers: Array.from({ length: stops }, () => random.int(4, 20) * 15),
  };
}

type Brand = {
  name: string;
  factor: number;
  checkedBag: boolean;
  handBag: boolean;
  refundable: boolean | null;
  changeable: boolean;
};

const BRANDS: Brand[] = [
  { name: 'Light', factor: 1, checkedBag: false, handBag: true, refundable: false, changeable: false },
  { name: 'Classic', factor: 1.22, checkedBag: true, handBag: true, refundable: null, changeable: true },
  { name: 'Flex', factor: 1.55, checkedBag: true, handBag: true, refundable: true, changeable: true },
  { name: 'Basic', factor: 0.9, checkedBag: false, handBag: false, refundable: false, changeable: false },
];

/** How many itineraries each airline flies on a route, at most. */
const ITINERARIES_MAX = 3;

/**
 * The offers of a search: for each airline that flies the route that day, a few itineraries, each
 * with one to four fares. Prices are in US dollars, then converted to the currency asked for.
 */
/**
 * The fares of a search, the same every time for the same criteria but their ids: `idOf` names the
 * n-th (a new random id each by default), and `createdAt` is when they were given out.
 */
export function offersFor(
  criteria: FlightCriteria,
  currency: string,
  lang: Lang,
  made: { idOf?: (n: number) => string; createdAt?: number } = {},
): StoredOffer[] {
  const idOf = made.idOf ?? (() => newToken('off_'));
  const createdAt = made.createdAt ?? Date.now();
  const pairs: [Airport, Airport, string][] = criteria.legs.map((leg) => [
    realAirport(airportOf(leg.from)!),
    realAirport(airportOf(leg.to)!),
    leg.date,
  ]);
  if (criteria.trip === 'roundtrip' && criteria.back) {
    const [from, to] = pairs[0];
    pairs.push([to, from, criteria.back]);
  }
  const { adults, children, infants } = criteria.pax;
  const people = adults + children * 0.75 + infants * 0.1;
  const key = pairs.map(([a, b, date]) => `${a.code}${b.code}${dayNumber(date)}`).join('/');
  const day = new Random(`${key}:${criteria.cabin}`);
  const airlines = day.sample(AIRLINES, day.int(5, 9));
  const offers: StoredOffer[] = [];
  for (const airline of airlines) {
    const count = day.int(1, ITINERARIES_MAX);
    for (let n = 0; n < count; n += 1) {
      const random = new Random(`${key}:${airline.code}:${n}`);
      const partner = random.chance(0.3) ? random.pick(AIRLINES.filter((a) => a !== airline)) : null;
      const journeys = pairs.map(([from, to, date]) =>
        journeyOf(from, to, date, planOf(from, to, random, criteria.direct), airline, random, lang, partner),
      );
      const minutes = journeys.reduce((sum, journey) => sum + journey.durationMinutes, 0);
      const stops = journeys.reduce((sum, journey) => sum + journey.segments.length - 1, 0);
      // Longer trips cost more; each stop takes some off, and each airline has its own level.
      const usd =
        (40 + minutes * 0.55) * CABIN_FACTOR[criteria.cabin] * (1 - stops * 0.07) * random.range(0.8, 1.3);
      const brands = random.sample(BRANDS, random.int(1, 4)).sort((a, b) => a.factor - b.factor);
      for (const brand of brands) {
        const price = rounded(convert(usd * brand.factor * people, 'USD', currency), currency);
        const fare: SiteFare = {
          id: idOf(offers.length),
          airline: airline.name,
          airlineCode: airline.code,
          price,
          currency,
          checkedBag: brand.checkedBag,
          handBag: brand.handBag,
          refundable: brand.refundable,
          changeable: brand.changeable,
          fareName: brand.name,
          legs: criteria.trip === 'multicity' ? journeys : [],
          outbound: journeys[0],
        };
        if (brand.checkedBag) fare.checkedBagLabel = brand.name === 'Flex' ? '2 × 23 kg' : '1 × 23 kg';
        if (criteria.trip === 'roundtrip') fare.inbound = journeys[1];
        offers.push({
          fare,
          criteria,
          manual: !!airline.manual,
          jumpy: hash(`${key}:${airline.code}:${n}:${brand.name}`) % 7 === 0,
          createdAt,
        });
      }
    }
  }
  return offers;
}

/** Every journey of a fare, in flying order. */
export const journeysOf = (fare: SiteFare): SiteJourney[] =>
  fare.legs.length ? fare.legs : fare.inbound ? [fare.outbound, fare.inbound] : [fare.outbound];

// ------------------------------------------------------------------------------- the booking

export type PassengerKind = 'adult' | 'child' | 'infant';

/** The booking's passenger ids in the app's order: adults, then children, then infants. */
export function passengerIds(pax: Pax): { id: string; kind: PassengerKind; n: number }[] {
  const list: { id: string; kind: PassengerKind; n: number }[] = [];
  const add = (kind: PassengerKind, count: number) => {
    for (let n = 1; n <= count; n += 1) list.push({ id: `${kind}_${n}`, kind, n });
  };
  add('adult', pax.adults);
  add('child', pax.children);
  add('infant', pax.infants);
  return list;
}

/** The site's own id of the passenger at a position. */
export const offerPassengerId = (index: number) => `pas_${index + 1}`;

/** The segment ids of the booking, in flying order. */
export function segmentsOf(fare: SiteFare): { id: string; segment: SiteSegment }[] {
  return journeysOf(fare).flatMap((journey, j) =>
    journey.segments.map((segment, s) => ({ id: `seg_${j + 1}_${s + 1}`, segment })),
  );
}

export type SeatService = {
  id: string;
  passenger_id?: string;
  offer_total_amount: number;
  offer_total_currency: string;
};
export type SeatElement = { type: string; designator: string; available_services: SeatService[] };
export type BaggageOption = {
  id: string;
  label?: string;
  passenger_ids?: string[];
  segment_ids?: string[];
  offer_total_amount: number;
  offer_total_currency: string;
};

const SEAT_ROWS = 14;
const EXTRA_LEGROOM_ROWS = new Set([1, 8]);
const SECTIONS = [
  ['A', 'B', 'C'],
  ['D', 'E', 'F'],
];

/** The extras the booking offers: bags per passenger and journey, a seat map per flight. */
export function servicesOf(booking: FlightBooking) {
  const { fare, criteria } = booking;
  const currency = fare.currency;
  const people = passengerIds(criteria.pax);
  const passengers = people.map((person, index) => ({
    offer_passenger_id: offerPassengerId(index),
    type: person.kind,
  }));
  const segments = segmentsOf(fare);
  const money = (usd: number) => rounded(convert(usd, 'USD', currency), currency);

  const baggage: BaggageOption[] = [];
  journeysOf(fare).forEach((journey, j) => {
    const ids = segments.filter((entry) => entry.id.startsWith(`seg_${j + 1}_`)).map((entry) => entry.id);
    passengers.forEach((passenger, p) => {
      if (passenger.type === 'infant') return;
      baggage.push({
        id: `bag_${j + 1}_${p + 1}`,
        // A fare with a bag of its own is offered one more on top, and says so.
        label: fare.checkedBag ? 'Extra checked bag 23 kg' : 'Checked bag 23 kg',
        passenger_ids: [passenger.offer_passenger_id],
        segment_ids: ids,
        offer_total_amount: money(35 + j * 5),
        offer_total_currency: currency,
      });
    });
  });

  const seated = passengers.filter((passenger) => passenger.type !== 'infant');
  const seatMaps = segments.map(({ id, segment }, s) => {
    const taken = new Random(`${booking.hash}:${id}`);
    const rows = Array.from({ length: SEAT_ROWS }, (_, r) => {
      const row = r + 1;
      const extra = EXTRA_LEGROOM_ROWS.has(row);
      return {
        sections: SECTIONS.map((letters) => ({
          elements: letters.map((letter): SeatElement => {
            const designator = `${row}${letter}`;
            // Row 8 has no middle seats beside the exit; a quarter of the others are taken.
            if (row === 8 && (letter === 'B' || letter === 'E'))
              return { type: 'empty', designator: '', available_services: [] };
            if (taken.chance(0.25)) return { type: 'seat', designator, available_services: [] };
            // Extra legroom seats are for adults only.
            const allowed = extra ? seated.filter((p) => p.type === 'adult') : seated;
            return {
              type: 'seat',
              designator,
              available_services: allowed.map((passenger) => ({
                id: `seat_${s + 1}_${designator}_${passenger.offer_passenger_id}`,
                passenger_id: passenger.offer_passenger_id,
                offer_total_amount: money(extra ? 29 : letter === 'A' || letter === 'F' ? 12 : 8),
                offer_total_currency: currency,
              })),
            };
          }),
        })),
      };
    });
    return {
      segment_id: id,
      segment: { origin: segment.from, destination: segment.to },
      cabins: [{ rows }],
    };
  });

  return {
    passengers,
    segments: segments.map(({ id, segment }) => ({ id, origin: segment.from, destination: segment.to })),
    baggage_options: baggage,
    seat_maps: seatMaps,
    offer_total_currency: currency,
  };
}

/** Every service of the booking by its id: a bag, or a seat with its flight and designator. */
export function serviceIndex(booking: FlightBooking) {
  const options = servicesOf(booking);
  const index = new Map<
    string,
    | { type: 'baggage'; option: BaggageOption }
    | { type: 'seat'; service: SeatService; segment: string; designator: string }
  >();
  for (const option of options.baggage_options) index.set(option.id, { type: 'baggage', option });
  for (const map of options.seat_maps)
    for (const cabin of map.cabins)
      for (const row of cabin.rows)
        for (const section of row.sections)
          for (const element of section.elements)
            for (const service of element.available_services)
              index.set(service.id, {
                type: 'seat',
                service,
                segment: map.segment_id,
                designator: element.designator,
              });
  return { options, index };
}

/** The price of the booking as the site quotes it now. */
export function quoteOf(booking: FlightBooking) {
  const { fare } = booking;
  const { index } = serviceIndex(booking);
  let services = 0;
  for (const id of booking.services) {
    const entry = index.get(id);
    if (entry)
      services +=
        entry.type === 'baggage' ? entry.option.offer_total_amount : entry.service.offer_total_amount;
  }
  services = rounded(services, fare.currency);
  const price = rounded(fare.price + booking.rise, fare.currency);
  const taxes = rounded(price * 0.16, fare.currency);
  const total = rounded(price + services, fare.currency);
  return {
    prebookId: `pb_${booking.hash.slice(0, 8)}_${booking.revision}`,
    baseCurrency: fare.currency,
    baseTotal: total,
    currency: fare.currency,
    fare: rounded(price - taxes, fare.currency),
    services,
    taxes,
    total,
  };
}
