/**
 * The hotel records as the site's answers give them: result cards, the hotel's page content, its
 * rooms with their rates, its reviews and the booking context of a held offer, in the language
 * of the request.
 */
import {
  BOARDS,
  AMENITIES,
  bedText,
  CITY_TAX,
  FIRST_NAMES,
  REVIEW_CONS,
  REVIEW_PROS,
  REVIEW_TEXTS,
  REVIEW_TITLES,
  ROOM_KINDS,
  TYPE_PHRASE,
} from './words';
import type { Hotel, RoomType } from './hotels';
import { rounded, type Money } from './money';
import { geography, LOCAL_CURRENCY } from './places';
import { Random, unit } from './random';
import type { Criteria, Listed, Offer } from './search';
import type { Hold } from './state';
import { type Lang, say, type Said, shownName } from './text';

/** Where the catalogue's photos live on the site. */
export const CATALOGUE_PATH = '/assets/stays-catalogue';
/** Where the site's own uploads live: photos of a few hotels are there instead. */
export const UPLOADS_PATH = '/uploads';

/** The paths (or, for a few hotels, full addresses) of the hotel's photos. */
export function hotelPhotos(hotel: Hotel, origin: string, media: string): string[] {
  const paths: string[] = [];
  for (let n = 1; n <= hotel.photos; n += 1) {
    const file = `/hotels/${hotel.id}/${n}.png`;
    if (hotel.photoStyle === 'site') paths.push(`${UPLOADS_PATH}${file}`);
    else if (hotel.photoStyle === 'absolute') paths.push(`${origin}${media}${CATALOGUE_PATH}${file}`);
    else paths.push(`${CATALOGUE_PATH}${file}`);
  }
  return paths;
}

export function roomPhotos(hotel: Hotel, room: RoomType): string[] {
  return Array.from(
    { length: room.photos },
    (_, i) => `${CATALOGUE_PATH}/hotels/${hotel.id}/rooms/${room.id}-${i + 1}.png`,
  );
}

const cityName = (hotel: Hotel, lang: Lang) => shownName(hotel.city.names, lang);

/** The address of the hotel's page on the site, with the search in its query. */
export function detailsUrl(hotel: Hotel, criteria: Criteria, lang: Lang, origin: string): string {
  const query = new URLSearchParams({
    checkin: criteria.checkIn,
    checkout: criteria.checkOut,
    rooms: criteria.rooms.map((room) => [room.adults, ...room.childAges].join('-')).join(','),
  });
  return `${origin}/${lang}/stays/${hotel.city.slug}/${hotel.id}?${query}`;
}

/** One hotel of a stay search answer. */
export function hotelResult(listed: Listed, criteria: Criteria, lang: Lang, origin: string, media: string) {
  const { hotel, offer } = listed;
  return {
    id: hotel.id,
    name: hotel.name,
    photos: hotelPhotos(hotel, origin, media),
    totalPrice: { amount: offer.amount, currency: offer.currency },
    detailsUrl: detailsUrl(hotel, criteria, lang, origin),
    location: `${hotel.district}, ${cityName(hotel, lang)}`,
    stars: hotel.stars,
    propertyType: hotel.type,
    address: hotel.address,
    rating: hotel.rating,
    reviewCount: hotel.rating === undefined ? undefined : hotel.reviewCount,
    ratingScale: hotel.ratingScale,
    freeCancellation: offer.refundable,
    breakfastIncluded: BOARDS[offer.plan.board].breakfast,
    board: say(BOARDS[offer.plan.board].name, lang),
    city: cityName(hotel, lang),
    countryCode: hotel.city.country,
    coordinates: hotel.address ? { lat: hotel.lat, lng: hotel.lng } : undefined,
  };
}

const NOTABLE = [
  'pool',
  'spa',
  'beach',
  'restaurant',
  'terrace',
  'gym',
  'garden',
  'kitchen',
  'parking',
  'shuttle',
] as const;

const decimal = (n: number, lang: Lang) => (lang === 'en' ? String(n) : String(n).replace('.', ','));

function describe(hotel: Hotel, lang: Lang): string {
  const city = cityName(hotel, lang);
  const type = TYPE_PHRASE[hotel.type];
  const notable = NOTABLE.filter((key) => hotel.amenities.includes(key))
    .slice(0, 3)
    .map((key) => say(AMENITIES[key], lang).toLowerCase());
  const rooms = hotel.rooms.length;
  if (lang === 'fr') {
    return [
      `${hotel.name} est ${type.fr} situé${type.fr.startsWith('une') ? 'e' : ''} dans le quartier ${hotel.district}, à ${decimal(hotel.distance, lang)} km du centre de ${city}.`,
      hotel.stars ? `L’établissement est classé ${hotel.stars} étoile${hotel.stars > 1 ? 's' : ''}.` : '',
      notable.length ? `Parmi ses équipements : ${notable.join(', ')}.` : '',
      rooms > 1 ? `Il propose ${rooms} types d’hébergement.` : 'Il propose un seul type d’hébergement.',
      hotel.amenities.includes('wifi') ? 'Le Wi-Fi est gratuit dans tout l’établissement.' : '',
    ]
      .filter(Boolean)
      .join(' ');
  }
  return [
    `${hotel.name} is ${type.en} in the ${hotel.district} area of ${city}, ${decimal(hotel.distance, 'en')} km from the centre.`,
    hotel.stars ? `It is rated ${hotel.stars} star${hotel.stars > 1 ? 's' : ''}.` : '',
    notable.length ? `Among its facilities: ${notable.join(', ')}.` : '',
    rooms > 1 ? `It offers ${rooms} kinds of rooms.` : 'It offers one kind of room.',
    hotel.amenities.includes('wifi') ? 'Wi-Fi is free throughout the property.' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

function informationOf(hotel: Hotel, lang: Lang): string {
  const pets = hotel.amenities.includes('pets');
  const tax = hotel.cityTax > 0;
  if (lang === 'fr')
    return [
      `Arrivée à partir de ${hotel.checkIn}, départ jusqu’à ${hotel.checkOut}.`,
      'Une pièce d’identité avec photo et la carte utilisée pour la réservation sont demandées à l’arrivée.',
      pets ? 'Les animaux sont acceptés sur demande.' : 'Les animaux ne sont pas acceptés.',
      tax ? 'Une taxe de séjour est à régler sur place.' : '',
    ]
      .filter(Boolean)
      .join(' ');
  return [
    `Check-in from ${hotel.checkIn}, check-out until ${hotel.checkOut}.`,
    'Please show a photo ID and the card used for the booking at check-in.',
    pets ? 'Pets are allowed on request.' : 'Pets are not allowed.',
    tax ? 'A city tax is paid at the property.' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** The "hotel" of the hotel-content answer. */
export function hotelContent(hotel: Hotel, lang: Lang, origin: string, media: string) {
  const country = geography().countries.get(hotel.city.country)!;
  return {
    id: hotel.id,
    name: hotel.name,
    photos: hotelPhotos(hotel, origin, media),
    stars: hotel.stars,
    rating: hotel.rating,
    reviewCount: hotel.rating === undefined ? undefined : hotel.reviewCount,
    ratingScale: hotel.ratingScale,
    propertyType: hotel.type,
    address: hotel.address,
    district: hotel.district,
    city: cityName(hotel, lang),
    country: shownName(country.names, lang),
    countryCode: hotel.city.country,
    coordinates: hotel.address ? { lat: hotel.lat, lng: hotel.lng } : undefined,
    description: describe(hotel, lang),
    amenities: hotel.amenities.map((key) => say(AMENITIES[key], lang)),
    checkInTime: hotel.checkIn,
    checkOutTime: hotel.checkOut,
    importantInformation: informationOf(hotel, lang),
  };
}

/** The texts of a rate's cancellation rule. */
export function cancellation(offer: Pick<Offer, 'refundable' | 'freeCancellationBefore'>, lang: Lang) {
  const date = offer.freeCancellationBefore?.slice(0, 10);
  if (!offer.refundable)
    return {
      label: '',
      text: say(
        {
          en: 'This rate cannot be cancelled or changed. The full amount is charged if you cancel or do not arrive.',
          fr: 'Ce tarif n’est ni annulable ni modifiable. Le montant total est dû en cas d’annulation ou de non-présentation.',
        },
        lang,
      ),
    };
  if (date)
    return {
      label: say({ en: `Free cancellation until ${date}`, fr: `Annulation gratuite jusqu’au ${date}` }, lang),
      text: say(
        {
          en: `Free cancellation until ${date} at 23:59, hotel time. After that the first night is charged.`,
          fr: `Annulation gratuite jusqu’au ${date} à 23h59, heure de l’hôtel. Au-delà, la première nuit est facturée.`,
        },
        lang,
      ),
    };
  return {
    label: '',
    text: say(
      {
        en: 'Free cancellation until check-in. If you do not arrive, the first night is charged.',
        fr: 'Annulation gratuite jusqu’à l’arrivée. En cas de non-présentation, la première nuit est facturée.',
      },
      lang,
    ),
  };
}

const REMARKS: Said[] = [
  {
    en: 'Extra beds are not available in this room.',
    fr: 'Aucun lit d’appoint ne peut être ajouté dans cette chambre.',
  },
  { en: 'Early check-in depends on availability.', fr: 'L’arrivée anticipée dépend des disponibilités.' },
  {
    en: 'The property will contact you after booking to arrange your arrival.',
    fr: 'L’établissement vous contactera après la réservation pour organiser votre arrivée.',
  },
  {
    en: 'A refundable deposit is taken at check-in.',
    fr: 'Une caution remboursable est demandée à l’arrivée.',
  },
];

/** The taxes of a stay that are paid at the hotel, in the country's own currency. */
export function localTaxes(hotel: Hotel, criteria: Criteria, lang: Lang): (Money & { name: string })[] {
  const name = CITY_TAX[hotel.city.country];
  if (!name || hotel.cityTax <= 0) return [];
  const adults = criteria.rooms.reduce((sum, room) => sum + room.adults, 0);
  const currency = LOCAL_CURRENCY[hotel.city.country] ?? 'EUR';
  return [
    { name: say(name, lang), amount: rounded(hotel.cityTax * adults * criteria.nights, currency), currency },
  ];
}

function remarksOf(offer: Offer, lang: Lang): string {
  const pick = unit(`remark:${offer.id}`);
  return pick < 0.4 ? say(REMARKS[Math.floor(pick * 10) % REMARKS.length], lang) : '';
}

/** A room of the hotel-rooms answer, with the offers found for it. */
export function roomAnswer(hotel: Hotel, room: RoomType, offers: Offer[], criteria: Criteria, lang: Lang) {
  const spec = ROOM_KINDS[room.kind];
  const lang2 = lang === 'fr' ? 'fr' : 'en';
  const taxes = localTaxes(hotel, criteria, lang);
  return {
    id: room.id,
    name: say(spec.name, lang),
    photos: roomPhotos(hotel, room),
    beds: spec.beds.map(([kind, count]) => bedText(kind, count, lang2)),
    size: room.size,
    maxOccupancy: room.sleeps,
    offers: offers.map((offer) => offerAnswer(offer, taxes, lang)),
  };
}

export function offerAnswer(offer: Offer, taxes: ReturnType<typeof localTaxes>, lang: Lang) {
  const board = BOARDS[offer.plan.board];
  return {
    id: offer.id,
    board: say(board.name, lang),
    breakfast: board.breakfast,
    refundable: offer.refundable,
    freeCancellationBefore: offer.freeCancellationBefore,
    totalPrice: { amount: offer.amount, currency: offer.currency },
    cancellationText: cancellation(offer, lang).text,
    excludedTaxes: taxes,
    remarks: remarksOf(offer, lang),
  };
}

/** A sample of the hotel's reviews: seeded, so the same hotel always shows the same ones. */
export function reviewsOf(hotel: Hotel, lang: Lang) {
  if (hotel.rating === undefined || hotel.reviewCount === 0) return [];
  const r = new Random(`reviews:${hotel.id}`);
  const count = Math.min(hotel.reviewCount, r.int(4, 12));
  const centre = (hotel.rating / hotel.ratingScale) * 10;
  const countries = ['GB', 'FR', 'DE', 'IQ', 'TR', 'US', 'IT', 'AE', 'ES', 'NL'];
  const regions = new Intl.DisplayNames([lang === 'ckb' ? 'en' : lang], { type: 'region' });
  return Array.from({ length: count }, (_, i) => {
    const score = Math.round(Math.max(2, Math.min(10, centre + r.range(-2.2, 1.6))) * 10) / 10;
    const mood = score < 6 ? 0 : score < 8.5 ? 1 : 2;
    const author = `${r.pick(FIRST_NAMES)}, ${regions.of(r.pick(countries))}`;
    const written = new Date(Date.UTC(2024, 0, 1) + r.int(0, 540) * 86_400_000).toISOString().slice(0, 10);
    const review: Record<string, unknown> = { id: `${hotel.id}-${i + 1}`, date: written };
    // The site's reviews come from several sources, which fill different fields.
    const shape = r.weighted([
      ['full', 70],
      ['named', 15],
      ['short', 10],
      ['bare', 5],
    ] as const);
    if (shape === 'full') {
      review.title = say(r.pick(REVIEW_TITLES[mood]), lang);
      review.author = author;
      review.rating = score;
      review.text = say(r.pick(REVIEW_TEXTS[mood]), lang);
      review.pros = say(r.pick(REVIEW_PROS), lang);
      review.cons = mood < 2 ? say(r.pick(REVIEW_CONS), lang) : '';
    } else if (shape === 'named') {
      review.name = author;
      review.score = score;
      review.text = say(r.pick(REVIEW_TEXTS[mood]), lang);
    } else if (shape === 'short') {
      review.author = author;
      review.rating = score;
      review.pros = say(r.pick(REVIEW_PROS), lang);
      review.cons = say(r.pick(REVIEW_CONS), lang);
    } else {
      review.score = score;
      review.text = say(r.pick(REVIEW_TEXTS[mood]), lang);
    }
    return review;
  });
}

/** What the stay checkout shows of a held offer. */
export function bookingContext(
  hold: Hold,
  hotel: Hotel,
  lang: Lang,
  origin: string,
  media: string,
  lifeMs: number,
) {
  const room = hotel.rooms.find((candidate) => candidate.id === hold.roomId)!;
  const plan = hotel.rates.find((rate) => rate.code === hold.rateCode)!;
  const { criteria } = hold;
  const policy = cancellation(hold, lang);
  const remark = remarksOf({ id: hold.offerId.split('~')[0] } as Offer, lang);
  return {
    success: true,
    hash: hold.hash,
    invoice: hold.invoice,
    status: hold.status,
    hotel: {
      id: hotel.id,
      name: hotel.name,
      image: hotelPhotos(hotel, origin, media)[0] ?? null,
      stars: hotel.stars,
      address: hotel.address,
      city: cityName(hotel, lang),
    },
    stay: {
      checkIn: criteria.checkIn,
      checkOut: criteria.checkOut,
      nights: criteria.nights,
      rooms: criteria.rooms.length,
      adults: criteria.rooms.reduce((sum, r) => sum + r.adults, 0),
      children: criteria.rooms.reduce((sum, r) => sum + r.childAges.length, 0),
      guests: criteria.rooms,
    },
    room: {
      name: say(ROOM_KINDS[room.kind].name, lang),
      board: say(BOARDS[plan.board].name, lang),
      policy: { refundable: hold.refundable, label: policy.label, text: policy.text },
      remarks: remark,
    },
    price: {
      payNow: hold.total.amount,
      currency: hold.total.currency,
      localTaxes: localTaxes(hotel, criteria, lang),
    },
    paymentMode: hold.paymentMode,
    expiresAt: new Date(hold.createdAt + lifeMs).toISOString(),
  };
}

/**
 * The stay part of a booking's detail, for a booking made from a held offer: the hotel, the rooms
 * and guests, the room and its board as they were booked.
 */
export function bookedStayDetail(
  booked: Pick<Hold, 'roomId' | 'rateCode' | 'criteria'>,
  hotel: Hotel,
  lang: Lang,
  origin: string,
  media: string,
  reference: string,
) {
  const room = hotel.rooms.find((candidate) => candidate.id === booked.roomId);
  const plan = hotel.rates.find((rate) => rate.code === booked.rateCode);
  const { rooms } = booked.criteria;
  return {
    hotel: {
      image: hotelPhotos(hotel, origin, media)[0] ?? null,
      address: hotel.address,
      city: cityName(hotel, lang),
      phone: '+964 66 000 0000',
    },
    guests: {
      rooms: rooms.length,
      adults: rooms.reduce((sum, entry) => sum + entry.adults, 0),
      children: rooms.reduce((sum, entry) => sum + entry.childAges.length, 0),
    },
    rooms: [
      {
        quantity: rooms.length,
        name: room ? say(ROOM_KINDS[room.kind].name, lang) : '',
        board: plan ? say(BOARDS[plan.board].name, lang) : '',
      },
    ],
    hotelReference: `H-${reference.slice(2)}`,
  };
}

/** Where a hotel is, as a booking lists it: its city and country. */
export function placeOf(hotel: Hotel): string {
  const country = geography().countries.get(hotel.city.country);
  return [cityName(hotel, 'en'), country ? shownName(country.names, 'en') : ''].filter(Boolean).join(', ');
}
