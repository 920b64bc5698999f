/**
 * The seeded hotels: built once from a fixed seed over the cities of the geography, each with its
 * rooms, rate plans, amenities, photos and reviews. Indexes by id and by destination are built
 * with them, so that look-ups and searches never scan more than they need.
 */
import { type Destination, geography } from './places';
import { hash, mix, Random } from './random';
import { fold } from './text';
import {
  type Amenity,
  AMENITIES,
  type Board,
  BRANDS,
  CITY_TAX,
  type PropertyType,
  type RoomKind,
  ROOM_KINDS,
  STREETS,
} from './words';

/** What the hold of a hotel's offers does (see the stays routes). */
export type HoldRule = 'ok' | 'reprice' | 'soldout';

/** A rate plan of a hotel: a board with a cancellation rule and its price against the flexible rate. */
export type RatePlan = {
  code: string;
  board: Board;
  refundable: boolean;
  /** Days before check-in until which cancelling is free; 0 means up to check-in itself. */
  cancelDays: number;
  factor: number;
};

export type RoomType = {
  /** Unique within its hotel ("r1", "r2", ...). */
  id: string;
  kind: RoomKind;
  sleeps: number;
  size: number;
  factor: number;
  photos: number;
  /** The codes of the hotel's rate plans this room sells, in order. */
  rates: string[];
  /** Derived once the hotel is built: the plans of `rates`, and the seeds of the room and each rate. */
  plans: RatePlan[];
  seed: number;
  rateSeeds: number[];
};

export type Hotel = {
  /** Ids travel as texts: route parameters, favourite keys and list keys use them as they are. */
  id: string;
  name: string;
  city: Destination;
  district: string;
  type: PropertyType;
  /** Absent for properties without an official classification. */
  stars?: number;
  /** The review score on `ratingScale`; absent for places without reviews yet. */
  rating?: number;
  ratingScale: number;
  reviewCount: number;
  address: string;
  lat: number;
  lng: number;
  /** Kilometres from the city centre. */
  distance: number;
  amenities: Amenity[];
  checkIn: string;
  checkOut: string;
  /** Price of a double room for one night, in US dollars, before the season and the day. */
  nightly: number;
  /** Breakfast (and other meals) per person and night, in US dollars. */
  mealPrice: number;
  /** City tax per person and night, in the country's currency (0: none). */
  cityTax: number;
  /** How many photos, and how their paths are written ("catalogue" paths, other "site" paths, "absolute" addresses). */
  photos: number;
  photoStyle: 'catalogue' | 'site' | 'absolute';
  rooms: RoomType[];
  rates: RatePlan[];
  hold: HoldRule;
  /** How much the hold moves the price, for `reprice` hotels (1.06 = six per cent more). */
  repriceBy: number;
  /** Found available on every date (the hotels tests and walks lean on). */
  alwaysOpen: boolean;
  /** Pays the agency, or through the booking supplier's own payment. */
  paymentMode: 'agency' | 'supplier';
  popularity: number;
  /** Folded name, for the name filter and the hotel look-up. */
  folded: string;
  seed: number;
};

export type Climate = 'coast' | 'hot' | 'city';

/** How the seasons move a city's prices: by the sea, in a hot country, or in a city. */
export function climateOf(city: Destination): Climate {
  if (city.country === 'AE' || city.country === 'EG' || city.country === 'IQ') return 'hot';
  return COASTAL.has(city.slug.replace(/-[a-z]{2}$/, '')) ? 'coast' : 'city';
}

const COASTAL = new Set([
  'nice',
  'marseille',
  'cannes',
  'barcelona',
  'malaga',
  'valencia',
  'antalya',
  'izmir',
  'dubai',
  'abu-dhabi',
  'sharjah',
  'lisbon',
  'porto',
  'santorini',
  'sharm-el-sheikh',
  'naples',
  'venice',
  'athens',
  'basra',
]);

// Price of a three-star double in each city, US dollars a night.
const CITY_PRICE: Record<string, number> = {
  paris: 190,
  versailles: 150,
  nice: 160,
  cannes: 210,
  chamonix: 200,
  london: 200,
  edinburgh: 160,
  oxford: 170,
  rome: 150,
  milan: 160,
  florence: 150,
  venice: 190,
  barcelona: 150,
  madrid: 130,
  berlin: 120,
  munich: 140,
  hamburg: 125,
  frankfurt: 130,
  amsterdam: 180,
  istanbul: 90,
  antalya: 100,
  goreme: 95,
  dubai: 160,
  'abu-dhabi': 150,
  sharjah: 95,
  baghdad: 95,
  erbil: 85,
  sulaymaniyah: 70,
  duhok: 60,
  basra: 80,
  najaf: 55,
  karbala: 55,
  lisbon: 120,
  porto: 100,
  athens: 110,
  santorini: 230,
  cairo: 70,
  'sharm-el-sheikh': 85,
  luxor: 60,
};

const STAR_PRICE = [0.7, 0.45, 0.65, 1, 1.5, 2.6];

const TYPE_PRICE: Record<PropertyType, number> = {
  Hotel: 1,
  Apartment: 0.95,
  'Guest house': 0.7,
  Hostel: 0.8,
  Resort: 1.3,
  'Boutique hotel': 1.2,
  Aparthotel: 1,
  'Bed and breakfast': 0.8,
  Villa: 1.1,
};

const BASE_AMENITIES: Amenity[] = ['wifi', 'nonsmoking'];

function typeFor(r: Random, coastal: boolean): PropertyType {
  return r.weighted<PropertyType>([
    ['Hotel', 55],
    ['Apartment', 12],
    ['Guest house', 7],
    ['Hostel', 5],
    ['Boutique hotel', 8],
    ['Aparthotel', 7],
    ['Bed and breakfast', 5],
    ['Resort', coastal ? 10 : 1],
    ['Villa', coastal ? 4 : 0],
  ]);
}

function starsFor(r: Random, type: PropertyType): number | undefined {
  switch (type) {
    case 'Hotel':
      return r.weighted([
        [2, 15],
        [3, 35],
        [4, 35],
        [5, 15],
      ]);
    case 'Hostel':
      return r.chance(0.5) ? undefined : r.int(1, 2);
    case 'Apartment':
    case 'Bed and breakfast':
      return r.chance(0.6) ? undefined : r.int(2, 4);
    case 'Guest house':
      return r.int(2, 3);
    case 'Resort':
      return r.int(4, 5);
    case 'Boutique hotel':
      return r.int(3, 5);
    case 'Aparthotel':
      return r.int(3, 4);
    case 'Villa':
      return r.chance(0.5) ? undefined : r.int(4, 5);
  }
}

function roomKindsFor(r: Random, type: PropertyType, stars: number, coastal: boolean): RoomKind[] {
  const pick = (always: RoomKind[], maybe: RoomKind[], extra: number) => [
    ...always,
    ...r.sample(maybe, Math.min(maybe.length, extra)),
  ];
  let kinds: RoomKind[];
  switch (type) {
    case 'Hostel':
      kinds = pick(['dorm', 'private'], ['twin', 'family'], r.int(0, 2));
      break;
    case 'Apartment':
      kinds = pick(['studio'], ['apt1', 'apt2'], r.int(1, 2));
      break;
    case 'Aparthotel':
      kinds = pick(['studio', 'apt1'], ['junior', 'apt2'], r.int(0, 1));
      break;
    case 'Guest house':
    case 'Bed and breakfast':
      kinds = pick(['double'], ['single', 'twin', 'triple'], r.int(1, 2));
      break;
    case 'Villa':
      kinds = ['villa'];
      break;
    case 'Resort':
      kinds = pick(
        ['double', 'family'],
        [coastal ? 'seaview' : 'superior', 'junior', 'suite', 'villa'],
        r.int(2, 3),
      );
      break;
    case 'Boutique hotel':
      kinds = pick(['double', 'superior'], ['deluxe', 'junior'], r.int(1, 2));
      break;
    case 'Hotel':
      kinds = pick(
        ['double'],
        stars >= 4
          ? ['twin', 'superior', 'deluxe', 'junior', 'suite', 'family']
          : ['single', 'twin', 'superior', 'triple', 'family'],
        r.int(1, stars >= 4 ? 5 : 3),
      );
      if (coastal && stars >= 4 && r.chance(0.5)) kinds.push('seaview');
      break;
  }
  return kinds.sort((a, b) => ROOM_KINDS[a].factor - ROOM_KINDS[b].factor);
}

function ratesFor(r: Random, type: PropertyType, stars: number): RatePlan[] {
  const cancelDays = r.weighted([
    [0, 2],
    [1, 3],
    [2, 3],
    [3, 3],
    [7, 2],
    [14, 1],
  ]);
  const rates: RatePlan[] = [
    { code: 'RO-NR', board: 'RO', refundable: false, cancelDays: 0, factor: r.range(0.84, 0.9) },
    { code: 'RO-FLEX', board: 'RO', refundable: true, cancelDays, factor: 1 },
  ];
  const serves = type !== 'Apartment' && type !== 'Villa' && (type !== 'Hostel' || r.chance(0.5));
  if (serves) {
    rates.push({ code: 'BB-FLEX', board: 'BB', refundable: true, cancelDays, factor: 1 });
    if (r.chance(0.35))
      rates.push({ code: 'BB-NR', board: 'BB', refundable: false, cancelDays: 0, factor: 0.88 });
  }
  if (type === 'Resort') {
    rates.push({ code: 'HB-FLEX', board: 'HB', refundable: true, cancelDays, factor: 1 });
    rates.push({ code: 'AI-FLEX', board: 'AI', refundable: true, cancelDays, factor: 1 });
  } else if (stars >= 4 && serves && r.chance(0.2)) {
    rates.push({ code: 'HB-FLEX', board: 'HB', refundable: true, cancelDays, factor: 1 });
  }
  // Some places sell only flexible rates, so that their cheapest price can be cancelled free.
  if (r.chance(0.12)) return rates.filter((rate) => rate.refundable);
  return rates;
}

function amenitiesFor(
  r: Random,
  type: PropertyType,
  stars: number,
  coastal: boolean,
  country: string,
): Amenity[] {
  const all = new Set<Amenity>(BASE_AMENITIES);
  const add = (amenity: Amenity, probability: number) => {
    if (r.chance(probability)) all.add(amenity);
  };
  const s = stars;
  add('frontdesk', type === 'Hotel' || type === 'Resort' ? 0.6 + s * 0.08 : 0.2);
  add('ac', country === 'AE' || country === 'IQ' || country === 'EG' || coastal ? 0.97 : 0.55);
  add('lift', s >= 3 ? 0.85 : 0.35);
  add('luggage', 0.6);
  add('breakfast', type === 'Apartment' || type === 'Villa' ? 0.1 : 0.85);
  add('restaurant', s >= 4 ? 0.85 : 0.3);
  add('bar', s >= 4 ? 0.8 : 0.3);
  add('roomservice', s >= 4 ? 0.8 : 0.1);
  add('parking', 0.45);
  add('gym', s >= 4 ? 0.75 : 0.15);
  add('spa', s >= 5 ? 0.8 : s === 4 ? 0.35 : 0.03);
  add('pool', type === 'Resort' || type === 'Villa' ? 0.95 : coastal ? 0.4 : 0.08);
  add('indoorpool', s >= 5 ? 0.35 : 0.03);
  add('shuttle', s >= 4 ? 0.35 : 0.08);
  add('family', 0.45);
  add('pets', 0.25);
  add('kitchen', type === 'Apartment' || type === 'Aparthotel' || type === 'Villa' ? 0.95 : 0.02);
  add('laundry', 0.4);
  add('terrace', 0.35);
  add('garden', type === 'Villa' || type === 'Resort' ? 0.8 : 0.2);
  add('beach', coastal && (type === 'Resort' || s >= 4) ? 0.45 : 0);
  add('ev', 0.12);
  add('accessible', s >= 3 ? 0.6 : 0.2);
  add('business', s >= 4 ? 0.5 : 0.05);
  add('kids', type === 'Resort' ? 0.7 : 0.02);
  add('hammam', country === 'TR' || country === 'AE' || country === 'EG' || country === 'IQ' ? 0.35 : 0.03);
  add('prayer', country === 'AE' || country === 'IQ' || country === 'EG' ? 0.5 : 0);
  add('concierge', s >= 4 ? 0.7 : 0.05);
  const order = Object.keys(AMENITIES) as Amenity[];
  return order.filter((amenity) => all.has(amenity));
}

function nameFor(r: Random, type: PropertyType, city: Destination, district: string): string {
  const brand = r.pick(BRANDS);
  const place = r.chance(0.5) ? district : city.names.en;
  const fr = city.country === 'FR';
  const it = city.country === 'IT';
  const es = city.country === 'ES' || city.country === 'PT';
  switch (type) {
    case 'Hotel':
      return r.pick([
        `${fr ? 'Hôtel' : it ? 'Albergo' : 'Hotel'} ${brand} ${place}`,
        `${brand} ${district}`,
        `The ${brand} ${city.names.en}`,
        `Grand Hotel ${brand} ${district}`,
        `${brand} Palace ${place}`,
        `${brand} Inn ${district}`,
        fr ? `Le ${brand} ${district}` : `${brand} House ${district}`,
      ]);
    case 'Apartment':
      return r.pick([
        `${brand} Apartments ${district}`,
        `${district} ${brand} Flats`,
        `${brand} Residences ${place}`,
      ]);
    case 'Guest house':
      return fr
        ? `Maison ${brand} ${district}`
        : it
          ? `Pensione ${brand}`
          : es
            ? `Pensión ${brand} ${district}`
            : `${brand} Guest House ${district}`;
    case 'Hostel':
      return r.pick([`${brand} Hostel ${city.names.en}`, `${district} Backpackers ${brand}`]);
    case 'Resort':
      return r.pick([
        `${brand} Resort & Spa ${place}`,
        `${brand} Beach Resort ${district}`,
        `${brand} Bay Resort`,
      ]);
    case 'Boutique hotel':
      return r.pick([
        `${brand} Boutique Hotel ${district}`,
        `${fr ? 'Maison' : 'Casa'} ${brand} ${district}`,
      ]);
    case 'Aparthotel':
      return r.pick([`${brand} Aparthotel ${district}`, `${brand} Suites ${place}`]);
    case 'Bed and breakfast':
      return fr ? `Chambres d’hôtes ${brand} ${district}` : `${brand} Bed & Breakfast ${district}`;
    case 'Villa':
      return `Villa ${brand} ${district}`;
  }
}

function addressFor(r: Random, city: Destination): string {
  const street = r.pick(STREETS[city.country] ?? STREETS.GB);
  const n = r.int(1, 180);
  switch (city.country) {
    case 'FR': {
      const code =
        city.names.en === 'Paris'
          ? `750${String(r.int(1, 20)).padStart(2, '0')}`
          : String(10000 + (hash(city.slug) % 85000));
      return `${n} ${street}, ${code}`;
    }
    case 'IT':
    case 'ES':
    case 'PT':
      return `${street}, ${n}`;
    case 'DE':
    case 'NL':
    case 'GR':
      return `${street} ${n}`;
    case 'TR':
      return `${street} No:${n}`;
    case 'IQ':
      return `${street}, No. ${n}`;
    default:
      return `${n} ${street}`;
  }
}

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The first hotel id; ids count up from it in the order of the cities. */
export const FIRST_HOTEL_ID = 10001;

function makeHotel(num: number, city: Destination, used: Set<string>): Hotel {
  const id = String(num);
  const r = new Random(`hotel:${id}`);
  const pin = PINNED[id];
  const coastal = COASTAL.has(city.slug.replace(/-[a-z]{2}$/, ''));
  const seededType = typeFor(r, coastal);
  const seededStars = starsFor(r, seededType);
  // A pinned hotel keeps its own kind and class, and its rooms follow from them.
  const type = pin?.type ?? seededType;
  const stars = pin && 'stars' in pin ? pin.stars : seededStars;
  const level = stars ?? 3;
  const district = city.districts.length ? r.pick(city.districts) : 'Centre';
  let name = nameFor(r, type, city, district);
  for (let attempt = 0; used.has(name) && attempt < 30; attempt += 1)
    name = nameFor(
      r,
      type,
      city,
      r.pick(city.districts.length ? city.districts : ['Centre', 'Old Town', 'Station', 'Park']),
    );
  if (used.has(name)) name = `${name} ${used.size}`;
  used.add(name);

  const spread = city.seeded > 200 ? 0.06 : city.seeded > 50 ? 0.04 : 0.025;
  const lat = round6(city.lat + r.range(-spread, spread));
  const lng = round6(city.lng + r.range(-spread, spread) * 1.4);

  const fivePoint = r.chance(0.1);
  const rated = r.chance(0.93);
  const score10 = Math.max(5.2, Math.min(9.8, 6.3 + level * 0.45 + r.range(-1.1, 1.1)));
  const rating = rated ? (fivePoint ? round1(score10 / 2) : round1(score10)) : undefined;
  const reviewCount = rated ? Math.round(10 + r.next() ** 2 * 4200) : 0;

  const cityKey = city.slug.replace(/-[a-z]{2}$/, '');
  const nightly = Math.round(
    (CITY_PRICE[cityKey] ?? 110) * STAR_PRICE[stars ?? 0] * TYPE_PRICE[type] * r.range(0.82, 1.22),
  );
  const kinds = roomKindsFor(r, type, level, coastal);
  const rates = ratesFor(r, type, level);
  const rooms: RoomType[] = kinds.map((kind, i) => {
    const spec = ROOM_KINDS[kind];
    // The dearest rooms sometimes sell only their flexible rates; dormitories sell no meals.
    let sold = rates.map((rate) => rate.code);
    if (kind === 'dorm') sold = sold.filter((code) => code.startsWith('RO'));
    if ((kind === 'suite' || kind === 'villa') && r.chance(0.5))
      sold = sold.filter((code) => !code.endsWith('NR'));
    if (sold.length === 0) sold = [rates[0].code];
    return {
      id: `r${i + 1}`,
      kind,
      sleeps: spec.sleeps,
      size: r.int(spec.size[0], spec.size[1]),
      factor: spec.factor * r.range(0.95, 1.05),
      photos: r.chance(0.2) ? 0 : r.int(1, 3),
      rates: sold,
      ...UNSEEDED,
    };
  });

  const photoStyle = r.weighted<Hotel['photoStyle']>([
    ['catalogue', 85],
    ['site', 10],
    ['absolute', 5],
  ]);
  const hold = r.weighted<HoldRule>([
    ['ok', 86],
    ['reprice', 10],
    ['soldout', 4],
  ]);
  const taxName = CITY_TAX[city.country];
  const hotel: Hotel = {
    id,
    name,
    city,
    district,
    type,
    stars,
    rating,
    ratingScale: fivePoint ? 5 : 10,
    reviewCount,
    address: r.chance(0.03) ? '' : addressFor(r, city),
    lat,
    lng,
    distance: round1(distanceKm(city.lat, city.lng, lat, lng)),
    amenities: amenitiesFor(r, type, level, coastal, city.country),
    checkIn: r.pick(['14:00', '15:00', '15:00', '16:00']),
    checkOut: r.pick(['10:00', '11:00', '11:00', '12:00']),
    nightly,
    mealPrice: Math.round(10 + level * 4 + r.range(0, 8)),
    cityTax: taxName && r.chance(0.8) ? cityTaxFor(city.country, level) : 0,
    photos: r.chance(0.015) ? 0 : r.int(3, 9),
    photoStyle,
    rooms,
    rates,
    hold,
    repriceBy: r.chance(0.85) ? 1 + r.int(3, 9) / 100 : 1 - r.int(2, 5) / 100,
    alwaysOpen: false,
    paymentMode: r.chance(0.85) ? 'agency' : 'supplier',
    popularity: r.next(),
    folded: fold(name),
    seed: 0,
  };
  return finish(pin ? { ...hotel, ...pin, alwaysOpen: true } : hotel);
}

const UNSEEDED = { plans: [], seed: 0, rateSeeds: [] };

/** Fills what follows from the rest: the folded name, the seeds, each room's plans. */
function finish(hotel: Hotel): Hotel {
  hotel.folded = fold(hotel.name);
  hotel.seed = hash(`open:${hotel.id}`);
  for (const room of hotel.rooms) {
    room.plans = room.rates.map((code) => hotel.rates.find((rate) => rate.code === code)!);
    room.seed = hash(`room:${hotel.id}:${room.id}`);
    room.rateSeeds = room.rates.map((code) => hash(`rate:${hotel.id}:${room.id}:${code}`));
  }
  return hotel;
}

function cityTaxFor(country: string, level: number): number {
  switch (country) {
    case 'AE':
      return [7, 7, 10, 10, 15, 20][level];
    case 'GB':
      return 2;
    default:
      return [1, 0.8, 1, 1.65, 2.88, 4.5][level];
  }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * The hotels that tests and walks rely on, laid over the first seeded hotels of Paris. Each says
 * only what differs from its seeded self.
 */
const PINNED: Record<string, Partial<Hotel>> = {
  // Opens straight to the checkout; four rooms, three rates on the first, twelve amenities.
  '10001': {
    name: 'Hôtel Lumière Opéra',
    district: 'Opéra',
    type: 'Hotel',
    stars: 4,
    rating: 8.8,
    ratingScale: 10,
    reviewCount: 1245,
    address: '12 rue de la Paix, 75002',
    photos: 6,
    photoStyle: 'catalogue',
    hold: 'ok',
    nightly: 260,
    amenities: [
      'wifi',
      'frontdesk',
      'ac',
      'nonsmoking',
      'lift',
      'luggage',
      'breakfast',
      'restaurant',
      'bar',
      'roomservice',
      'gym',
      'concierge',
    ],
    paymentMode: 'agency',
    rates: [
      { code: 'RO-NR', board: 'RO', refundable: false, cancelDays: 0, factor: 0.87 },
      { code: 'RO-FLEX', board: 'RO', refundable: true, cancelDays: 3, factor: 1 },
      { code: 'BB-FLEX', board: 'BB', refundable: true, cancelDays: 3, factor: 1 },
    ],
    rooms: (['double', 'superior', 'deluxe', 'junior'] as RoomKind[]).map((kind, index) => ({
      id: `r${index + 1}`,
      kind,
      sleeps: ROOM_KINDS[kind].sleeps,
      size: [18, 24, 30, 40][index],
      factor: ROOM_KINDS[kind].factor,
      photos: index === 3 ? 0 : 2,
      rates: index === 0 ? ['RO-NR', 'RO-FLEX', 'BB-FLEX'] : ['RO-FLEX', 'BB-FLEX'],
      ...UNSEEDED,
    })),
  },
  // Its hold comes back with a higher price the first time.
  '10002': {
    name: 'Maison Aster Montmartre',
    district: 'Montmartre',
    type: 'Boutique hotel',
    stars: 3,
    rating: 8.1,
    ratingScale: 10,
    reviewCount: 402,
    photos: 4,
    photoStyle: 'catalogue',
    hold: 'reprice',
    repriceBy: 1.06,
    nightly: 170,
    paymentMode: 'agency',
  },
  // Its hold answers that the room was just sold.
  '10003': {
    name: 'Le Petit Belvédère',
    district: 'Belleville',
    type: 'Guest house',
    stars: 2,
    rating: 7.4,
    ratingScale: 10,
    reviewCount: 88,
    photos: 3,
    photoStyle: 'catalogue',
    hold: 'soldout',
    nightly: 95,
  },
  // No photos, no address, no stars and no reviews yet.
  '10004': {
    name: 'Atrium Gare du Nord Apartments',
    district: 'Gare du Nord',
    type: 'Apartment',
    stars: undefined,
    rating: undefined,
    reviewCount: 0,
    address: '',
    photos: 0,
    hold: 'ok',
  },
  // Scored on five points; its hold comes back cheaper.
  '10005': {
    name: 'Jasmine Marais',
    district: 'Le Marais',
    type: 'Hotel',
    stars: 5,
    rating: 4.6,
    ratingScale: 5,
    reviewCount: 731,
    photos: 8,
    photoStyle: 'catalogue',
    hold: 'reprice',
    repriceBy: 0.96,
    nightly: 480,
  },
};

export type Catalogue = {
  hotels: Hotel[];
  byId: Map<string, Hotel>;
  /** Destination id to the indexes (into `hotels`) of the hotels it holds, in id order. */
  byDestination: Map<number, number[]>;
};

function build(): Catalogue {
  const geo = geography();
  const hotels: Hotel[] = [];
  const byId = new Map<string, Hotel>();
  const byDestination = new Map<number, number[]>();
  const file = (destination: number | null, index: number) => {
    if (destination === null) return;
    let list = byDestination.get(destination);
    if (!list) byDestination.set(destination, (list = []));
    list.push(index);
  };
  let num = FIRST_HOTEL_ID;
  for (const city of geo.destinations) {
    if (city.kind !== 'city') continue;
    const used = new Set<string>();
    for (let i = 0; i < city.seeded; i += 1) {
      const hotel = makeHotel(num, city, used);
      const index = hotels.push(hotel) - 1;
      byId.set(hotel.id, hotel);
      file(city.id, index);
      file(city.region, index);
      file(city.parent, index);
      num += 1;
    }
  }
  return { hotels, byId, byDestination };
}

let built: Catalogue | null = null;

/** The hotels, built on first use and kept for the life of the process. */
export function catalogue(): Catalogue {
  built ??= build();
  return built;
}

/** Whether the hotel has rooms for a stay starting that day (`dayNumber`); a seeded few are fully booked. */
export function openOn(hotel: Hotel, day: number): boolean {
  return hotel.alwaysOpen || mix(hotel.seed, day) >= 0.06;
}

/** Whether one room type still has rooms for a stay starting that day. */
export function roomOpenOn(hotel: Hotel, room: RoomType, day: number): boolean {
  return hotel.alwaysOpen || mix(room.seed, day) >= 0.1;
}
