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
import { type Criteria, type Listed, type Offer, typeName } from './search';
import type { Hold } from './state';
import { type Lang, say, type Said, shownName } from './text';

/** Where the catalogue's photos live on the site. */
export const CATALOGUE_PATH = '/assets/stays-catalogue';
/** Where the site's own uploads live: photos of a few hotels are there instead. */
export const UPLOADS_PATH = '/uploads';

/** The paths (or, for a few hotels, full addresses) of the hotel's photos. */
export function hotelPhotos(hotel: Hotel, origin: string, media: string): string[] {
  // Stays empty when the hotel has no photos. bookingContext and bookedStayDetail take the first
  // entry as the main image and turn a missing one into null.
  const paths: string[] = [];
  // Photo files are numbered from 1, so the count in hotel.photos is also the number of the last
  // file.
  for (let n = 1; n <= hotel.photos; n += 1) {
    const file = `/hotels/${hotel.id}/${n}.png`;
    // The style decides only what stands before the shared file part. For hotel "h1" and photo 2,
    // 'site' gives "/uploads/hotels/h1/2.png", 'absolute' puts origin and media before the
    // catalogue path, and any other style gives "/assets/stays-catalogue/hotels/h1/2.png".
    if (hotel.photoStyle === 'site') paths.push(`${UPLOADS_PATH}${file}`);
    else if (hotel.photoStyle === 'absolute') paths.push(`${origin}${media}${CATALOGUE_PATH}${file}`);
    else paths.push(`${CATALOGUE_PATH}${file}`);
  }
  return paths;
}

/**
 * The paths of a room's photos. Unlike hotelPhotos, this does not look at photoStyle: room photos
 * come from the catalogue path for every hotel. The index starts at 0 and the file names at 1, so
 * three photos of room "r" end in "r-1.png", "r-2.png" and "r-3.png".
 */
export function roomPhotos(hotel: Hotel, room: RoomType): string[] {
  return Array.from(
    { length: room.photos },
    (_, i) => `${CATALOGUE_PATH}/hotels/${hotel.id}/rooms/${room.id}-${i + 1}.png`,
  );
}

const cityName = (hotel: Hotel, lang: Lang) => shownName(hotel.city.names, lang);

/** The address of the hotel's page on the site, with the search in its query. */
export function detailsUrl(hotel: Hotel, criteria: Criteria, lang: Lang, origin: string): string {
  // Each room is written as its adults followed by its children's ages, joined by "-", and rooms
  // are joined by ",". Two adults with a child of 5 plus a second room with one adult become
  // "2-5,1". A reader of the address has to split in the same order, since the first number of
  // each room is the adults and the rest are ages.
  const query = new URLSearchParams({
    checkin: criteria.checkIn,
    checkout: criteria.checkOut,
    rooms: criteria.rooms.map((room) => [room.adults, ...room.childAges].join('-')).join(','),
  });
  // The template turns the query into percent-encoded text, so the comma between rooms appears as
  // %2C. The city slug and the hotel id are inserted as they are and must already be fit for a
  // path.
  return `${origin}/${lang}/stays/${hotel.city.slug}/${hotel.id}?${query}`;
}

/** One hotel of a stay search answer. */
export function hotelResult(listed: Listed, criteria: Criteria, lang: Lang, origin: string, media: string) {
  // The price, board, breakfast and cancellation of the card come from this one offer, and
  // everything else from the hotel.
  const { hotel, offer } = listed;
  // Some fields are undefined on purpose, and JSON.stringify then leaves them out: the review
  // count goes when there is no rating, and the coordinates go when the hotel has no address.
  // hotelContent keeps the same two rules, so change them together.
  return {
    id: hotel.id,
    name: hotel.name,
    photos: hotelPhotos(hotel, origin, media),
    totalPrice: { amount: offer.amount, currency: offer.currency },
    detailsUrl: detailsUrl(hotel, criteria, lang, origin),
    location: `${hotel.district}, ${cityName(hotel, lang)}`,
    stars: hotel.stars,
    propertyType: typeName(hotel.type, lang),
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

/**
 * The order is a ranking: describe walks this list, not the hotel's own, and keeps the first three
 * matches. A hotel with parking, gym, spa and pool is described with pool, spa and gym. Each key
 * must also exist in AMENITIES, where its text is looked up.
 */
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

/** A distance as each language writes it: a decimal comma, except in English and Arabic script. */
const decimal = (n: number, lang: Lang) =>
  lang === 'en' || lang === 'ar' || lang === 'ckb' ? String(n) : String(n).replace('.', ',');

/** An amenity inside a sentence: lower case where the language writes it so (German nouns keep theirs). */
const inSentence = (text: string, lang: Lang) =>
  lang === 'de' || lang === 'ar' || lang === 'ckb' ? text : text.toLocaleLowerCase(lang);

/** The facts a description is written from. */
type Facts = {
  name: string;
  /**
   * A phrase ready to stand inside the sentence, article included where the language needs one;
   * the French text reads its gender from that article.
   */
  type: string;
  district: string;
  city: string;
  /**
   * Already formatted by decimal, so the sentences insert it without further work.
   */
  km: string;
  /**
   * Missing or 0 makes each language leave out the sentence about stars.
   */
  stars?: number;
  /**
   * At most three names, already translated and in the case the language uses inside a sentence.
   */
  notable: string[];
  /**
   * The number of room types in the hotel's list, not of physical rooms.
   */
  rooms: number;
  wifi: boolean;
};

/** Arabic counts of stars and of kinds of rooms, as the nouns take them. */
const arStars = (n: number) => (n === 1 ? 'نجمة واحدة' : n === 2 ? 'نجمتين' : `${n} نجوم`);
/**
 * One and two have their own noun forms and show no digit, 3 to 10 take the plural, and from 11 on
 * the noun is singular again. So 10 and 11 give different nouns, and the limit has to stay at 10.
 */
const arKinds = (n: number) =>
  n === 1
    ? 'نوعًا واحدًا من الغرف'
    : n === 2
      ? 'نوعين من الغرف'
      : n <= 10
        ? `${n} أنواع من الغرف`
        : `${n} نوعًا من الغرف`;

/** Each language's description of a hotel, written from its facts in the language's own order. */
const DESCRIBE: Record<Lang, (f: Facts) => (string | false)[]> = {
  // Each entry is a sentence or false, and describe drops the false ones before joining. The
  // double negation on stars matters: it turns undefined and 0 into false, which keeps the entry
  // within the declared type.
  en: (f) => [
    `${f.name} is ${f.type} in the ${f.district} area of ${f.city}, ${f.km} km from the centre.`,
    !!f.stars && `It is rated ${f.stars} star${f.stars > 1 ? 's' : ''}.`,
    f.notable.length > 0 && `Among its facilities: ${f.notable.join(', ')}.`,
    f.rooms > 1 ? `It offers ${f.rooms} kinds of rooms.` : 'It offers one kind of room.',
    f.wifi && 'Wi-Fi is free throughout the property.',
  ],
  fr: (f) => [
    `${f.name} est ${f.type} situé${f.type.startsWith('une') ? 'e' : ''} dans le quartier ${f.district}, à ${f.km} km du centre de ${f.city}.`,
    !!f.stars && `L’établissement est classé ${f.stars} étoile${f.stars > 1 ? 's' : ''}.`,
    f.notable.length > 0 && `Parmi ses équipements\u00a0: ${f.notable.join(', ')}.`,
    f.rooms > 1 ? `Il propose ${f.rooms} types d’hébergement.` : 'Il propose un seul type d’hébergement.',
    f.wifi && 'Le Wi-Fi est gratuit dans tout l’établissement.',
  ],
  // Counts go through arStars and arKinds because the noun changes with the number, and the
  // facilities are joined with the Arabic comma instead of the Latin one.
  ar: (f) => [
    `${f.name} ${f.type} في حي ${f.district} في ${f.city}، على بُعد ${f.km} كم من وسط المدينة.`,
    !!f.stars && `تحمل المنشأة تصنيف ${arStars(f.stars)}.`,
    f.notable.length > 0 && `من مرافقها: ${f.notable.join('، ')}.`,
    `توفّر المنشأة ${arKinds(f.rooms)}.`,
    f.wifi && 'خدمة الواي فاي مجانية في جميع أرجاء المنشأة.',
  ],
  // The noun stays the same after any number here, so the star sentence needs no plural case. Only
  // a single kind of room gets its own wording.
  ckb: (f) => [
    `${f.name} ${f.type} لە گەڕەکی ${f.district}، لە ${f.city}، ${f.km} کیلۆمەتر لە ناوەندی شارەوە دوورە.`,
    !!f.stars && `پلەی ${f.stars} ئەستێرەی هەیە.`,
    f.notable.length > 0 && `هەندێک لە خزمەتگوزارییەکانی: ${f.notable.join('، ')}.`,
    f.rooms > 1 ? `${f.rooms} جۆر ژووری هەیە.` : 'تەنها یەک جۆر ژووری هەیە.',
    f.wifi && 'وای‌فای لە هەموو بەشەکانی شوێنەکەدا بەخۆڕاییە.',
  ],
  // The noun follows "mit" and so takes the dative: "Stern" for one, "Sternen" for more.
  de: (f) => [
    `${f.name} ist ${f.type} im Viertel ${f.district} in ${f.city}, ${f.km} km vom Zentrum entfernt.`,
    !!f.stars && `Die Unterkunft ist mit ${f.stars} ${f.stars > 1 ? 'Sternen' : 'Stern'} klassifiziert.`,
    f.notable.length > 0 && `Zur Ausstattung gehören: ${f.notable.join(', ')}.`,
    f.rooms > 1 ? `Es gibt ${f.rooms} Zimmerkategorien.` : 'Es gibt eine Zimmerkategorie.',
    f.wifi && 'WLAN ist in der gesamten Unterkunft kostenfrei.',
  ],
  es: (f) => [
    `${f.name} es ${f.type} en el barrio de ${f.district}, en ${f.city}, a ${f.km} km del centro.`,
    !!f.stars && `Tiene una categoría de ${f.stars} estrella${f.stars > 1 ? 's' : ''}.`,
    f.notable.length > 0 && `Entre sus servicios: ${f.notable.join(', ')}.`,
    f.rooms > 1 ? `Ofrece ${f.rooms} tipos de alojamiento.` : 'Ofrece un solo tipo de alojamiento.',
    f.wifi && 'El wifi es gratuito en todo el establecimiento.',
  ],
  // The plural replaces the last letter instead of adding one, "stella" against "stelle", so the
  // word is cut before its ending.
  it: (f) => [
    `${f.name} è ${f.type} nel quartiere ${f.district} di ${f.city}, a ${f.km} km dal centro.`,
    !!f.stars && `La struttura è classificata a ${f.stars} stell${f.stars > 1 ? 'e' : 'a'}.`,
    f.notable.length > 0 && `Tra i servizi: ${f.notable.join(', ')}.`,
    f.rooms > 1 ? `Offre ${f.rooms} tipologie di sistemazione.` : 'Offre un’unica tipologia di sistemazione.',
    f.wifi && 'Il Wi-Fi è gratuito in tutta la struttura.',
  ],
  // The type phrase closes the first sentence here, which is why the distance has a sentence of
  // its own. Nouns stay singular after a number.
  tr: (f) => [
    `${f.name}, ${f.district} / ${f.city} bölgesinde yer alan ${f.type}. Şehir merkezine ${f.km} km uzaklıktadır.`,
    !!f.stars && `Tesis ${f.stars} yıldızlıdır.`,
    f.notable.length > 0 && `Başlıca olanakları: ${f.notable.join(', ')}.`,
    f.rooms > 1 ? `${f.rooms} farklı konaklama seçeneği sunar.` : 'Tek bir konaklama seçeneği sunar.',
    f.wifi && 'Tesisin her yerinde ücretsiz Wi-Fi vardır.',
  ],
};

/**
 * Gathers the facts once, in the language asked for, and hands them to that language's entry in
 * DESCRIBE, which decides order and grammar. A new fact goes into Facts first and then into each
 * language.
 */
function describe(hotel: Hotel, lang: Lang): string {
  // Filtering NOTABLE, and not the hotel's amenities, is what gives the ranking; the cut to three
  // has to come after the filter, or a hotel lacking the first entries would show too few.
  const notable = NOTABLE.filter((key) => hotel.amenities.includes(key))
    .slice(0, 3)
    .map((key) => inSentence(say(AMENITIES[key], lang), lang));
  const facts: Facts = {
    name: hotel.name,
    type: say(TYPE_PHRASE[hotel.type], lang),
    district: hotel.district,
    city: cityName(hotel, lang),
    km: decimal(hotel.distance, lang),
    stars: hotel.stars,
    notable,
    rooms: hotel.rooms.length,
    wifi: hotel.amenities.includes('wifi'),
  };
  // Removes the sentences that do not apply, so that "false" is never printed and no double spaces
  // appear between the others.
  return DESCRIBE[lang](facts).filter(Boolean).join(' ');
}

/** The house rules of a hotel: arrival and departure times, pets, and the tax paid there. */
type Rules = { checkIn: string; checkOut: string; pets: boolean; tax: boolean };

/**
 * Works like DESCRIBE: one function per language, returning sentences or false. Pets get a
 * sentence either way, while the tax line appears only when it applies.
 */
const RULES: Record<Lang, (r: Rules) => (string | false)[]> = {
  en: (r) => [
    `Check-in from ${r.checkIn}, check-out until ${r.checkOut}.`,
    'Please show a photo ID and the card used for the booking at check-in.',
    r.pets ? 'Pets are allowed on request.' : 'Pets are not allowed.',
    r.tax && 'A city tax is paid at the property.',
  ],
  fr: (r) => [
    `Arrivée à partir de ${r.checkIn}, départ jusqu’à ${r.checkOut}.`,
    'Une pièce d’identité avec photo et la carte utilisée pour la réservation sont demandées à l’arrivée.',
    r.pets ? 'Les animaux sont acceptés sur demande.' : 'Les animaux ne sont pas acceptés.',
    r.tax && 'Une taxe de séjour est à régler sur place.',
  ],
  ar: (r) => [
    `تسجيل الوصول من الساعة ${r.checkIn}، وتسجيل المغادرة حتى الساعة ${r.checkOut}.`,
    'يُرجى تقديم هوية تحمل صورة والبطاقة المستخدمة في الحجز عند الوصول.',
    r.pets ? 'يُسمح بالحيوانات الأليفة عند الطلب.' : 'لا يُسمح بالحيوانات الأليفة.',
    r.tax && 'تُدفع ضريبة المدينة في المنشأة.',
  ],
  ckb: (r) => [
    `کاتی گەیشتن: لە ${r.checkIn}؛ کاتی جێهێشتن: تا ${r.checkOut}.`,
    'لە کاتی گەیشتندا ناسنامەیەکی وێنەدار و ئەو کارتەی بۆ حجزەکە بەکارت هێناوە پیشان بدە.',
    r.pets ? 'ئاژەڵی ماڵی بە داواکاری ڕێگەپێدراوە.' : 'ئاژەڵی ماڵی ڕێگەپێنەدراوە.',
    r.tax && 'باجی شار لە شوێنەکەدا دەدرێت.',
  ],
  de: (r) => [
    `Anreise ab ${r.checkIn} Uhr, Abreise bis ${r.checkOut} Uhr.`,
    'Bitte legen Sie bei der Anreise einen Lichtbildausweis und die für die Buchung verwendete Karte vor.',
    r.pets ? 'Haustiere sind auf Anfrage erlaubt.' : 'Haustiere sind nicht erlaubt.',
    r.tax && 'Eine City-Tax ist vor Ort zu zahlen.',
  ],
  es: (r) => [
    `Entrada a partir de las ${r.checkIn}, salida hasta las ${r.checkOut}.`,
    'A la llegada se piden un documento de identidad con foto y la tarjeta utilizada para la reserva.',
    r.pets ? 'Se admiten mascotas bajo petición.' : 'No se admiten mascotas.',
    r.tax && 'La tasa municipal se paga en el establecimiento.',
  ],
  it: (r) => [
    `Check-in dalle ${r.checkIn}, check-out entro le ${r.checkOut}.`,
    'All’arrivo sono richiesti un documento d’identità con foto e la carta usata per la prenotazione.',
    r.pets ? 'Animali ammessi su richiesta.' : 'Animali non ammessi.',
    r.tax && 'La tassa di soggiorno si paga in struttura.',
  ],
  tr: (r) => [
    `Giriş: ${r.checkIn} itibarıyla, çıkış: en geç ${r.checkOut}.`,
    'Girişte fotoğraflı bir kimlik belgesi ve rezervasyonda kullanılan kart istenir.',
    r.pets ? 'Evcil hayvanlar talep üzerine kabul edilir.' : 'Evcil hayvan kabul edilmez.',
    r.tax && 'Konaklama vergisi tesiste ödenir.',
  ],
};

/**
 * Builds the text of house rules from the hotel's times, its 'pets' amenity and whether its city
 * tax is above zero, then joins the sentences that remain.
 */
function informationOf(hotel: Hotel, lang: Lang): string {
  const rules = {
    checkIn: hotel.checkIn,
    checkOut: hotel.checkOut,
    pets: hotel.amenities.includes('pets'),
    tax: hotel.cityTax > 0,
  };
  return RULES[lang](rules).filter(Boolean).join(' ');
}

/** The "hotel" of the hotel-content answer. */
export function hotelContent(hotel: Hotel, lang: Lang, origin: string, media: string) {
  // The country must be known to the geography: the assertion only quiets the type check, and
  // reading the names of a missing country would throw. placeOf handles the same lookup without
  // that demand.
  const country = geography().countries.get(hotel.city.country)!;
  return {
    id: hotel.id,
    name: hotel.name,
    photos: hotelPhotos(hotel, origin, media),
    stars: hotel.stars,
    rating: hotel.rating,
    reviewCount: hotel.rating === undefined ? undefined : hotel.reviewCount,
    ratingScale: hotel.ratingScale,
    propertyType: typeName(hotel.type, lang),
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

/** The texts of a rate's cancellation rule, by language: none, until a day, until check-in. */
const POLICY: Record<Lang, { none: string; until: (date: string) => [string, string]; arrival: string }> = {
  en: {
    none: 'This rate cannot be cancelled or changed. The full amount is charged if you cancel or do not arrive.',
    // Returns a pair in a fixed order, the short label first and the full text second, and
    // cancellation unpacks it by position. Every language has to keep that order. The date is
    // inserted just as it is received.
    until: (date) => [
      `Free cancellation until ${date}`,
      `Free cancellation until ${date} at 23:59, hotel time. After that the first night is charged.`,
    ],
    arrival: 'Free cancellation until check-in. If you do not arrive, the first night is charged.',
  },
  fr: {
    none: 'Ce tarif n’est ni annulable ni modifiable. Le montant total est dû en cas d’annulation ou de non-présentation.',
    until: (date) => [
      `Annulation gratuite jusqu’au ${date}`,
      `Annulation gratuite jusqu’au ${date} à 23h59, heure de l’hôtel. Au-delà, la première nuit est facturée.`,
    ],
    arrival:
      'Annulation gratuite jusqu’à l’arrivée. En cas de non-présentation, la première nuit est facturée.',
  },
  ar: {
    none: 'لا يمكن إلغاء هذا السعر أو تعديله. يُحتسب المبلغ كاملًا عند الإلغاء أو عدم الحضور.',
    until: (date) => [
      `إلغاء مجاني حتى ${date}`,
      `إلغاء مجاني حتى ${date} الساعة 23:59 بتوقيت الفندق. بعد ذلك تُحتسب الليلة الأولى.`,
    ],
    arrival: 'إلغاء مجاني حتى تسجيل الوصول. عند عدم الحضور تُحتسب الليلة الأولى.',
  },
  ckb: {
    none: 'ئەم نرخە هەڵناوەشێتەوە و ناگۆڕدرێت. ئەگەر هەڵیبوەشێنیتەوە یان نەیەیت، هەموو بڕەکە وەردەگیرێت.',
    until: (date) => [
      `هەڵوەشاندنەوەی بەخۆڕایی تا ${date}`,
      `هەڵوەشاندنەوەی بەخۆڕایی تا ${date} کاتژمێر 23:59 بە کاتی هۆتێل. دوای ئەوە پارەی شەوی یەکەم وەردەگیرێت.`,
    ],
    arrival: 'هەڵوەشاندنەوەی بەخۆڕایی تا کاتی گەیشتن. ئەگەر نەیەیت، پارەی شەوی یەکەم وەردەگیرێت.',
  },
  de: {
    none: 'Dieser Tarif kann weder storniert noch geändert werden. Bei Stornierung oder Nichterscheinen wird der volle Betrag berechnet.',
    until: (date) => [
      `Kostenlose Stornierung bis ${date}`,
      `Kostenlose Stornierung bis ${date} um 23:59 Uhr Ortszeit des Hotels. Danach wird die erste Nacht berechnet.`,
    ],
    arrival: 'Kostenlose Stornierung bis zur Anreise. Bei Nichterscheinen wird die erste Nacht berechnet.',
  },
  es: {
    none: 'Esta tarifa no admite cancelaciones ni cambios. Si cancela o no se presenta, se cobra el importe total.',
    until: (date) => [
      `Cancelación gratuita hasta el ${date}`,
      `Cancelación gratuita hasta el ${date} a las 23:59, hora del hotel. Después se cobra la primera noche.`,
    ],
    arrival: 'Cancelación gratuita hasta la llegada. Si no se presenta, se cobra la primera noche.',
  },
  it: {
    none: 'Questa tariffa non è cancellabile né modificabile. In caso di cancellazione o mancata presentazione viene addebitato l’intero importo.',
    until: (date) => [
      `Cancellazione gratuita fino al ${date}`,
      `Cancellazione gratuita fino al ${date} alle 23:59, ora dell’hotel. Dopo viene addebitata la prima notte.`,
    ],
    arrival:
      'Cancellazione gratuita fino all’arrivo. In caso di mancata presentazione viene addebitata la prima notte.',
  },
  tr: {
    none: 'Bu fiyat iptal edilemez ve değiştirilemez. İptal ederseniz veya gelmezseniz tutarın tamamı tahsil edilir.',
    until: (date) => [
      `${date} tarihine kadar ücretsiz iptal`,
      `Otel saatiyle ${date} 23:59’a kadar ücretsiz iptal. Sonrasında ilk gecenin ücreti tahsil edilir.`,
    ],
    arrival: 'Girişe kadar ücretsiz iptal. Gelmezseniz ilk gecenin ücreti tahsil edilir.',
  },
};

/** The texts of a rate's cancellation rule. */
export function cancellation(offer: Pick<Offer, 'refundable' | 'freeCancellationBefore'>, lang: Lang) {
  // Keeps the first ten characters, which are the day in an ISO timestamp: "2030-05-04T23:59:00"
  // becomes "2030-05-04". Without a deadline the result is undefined and the later branches handle
  // it.
  const date = offer.freeCancellationBefore?.slice(0, 10);
  const policy = POLICY[lang];
  // Tested before the date, so a deadline on a non-refundable rate has no effect. The empty label
  // means there is no short line to show.
  if (!offer.refundable) return { label: '', text: policy.none };
  if (date) {
    const [label, text] = policy.until(date);
    return { label, text };
  }
  // A refundable rate without a deadline can be cancelled until check-in. It has a full text but
  // no label, as with the non-refundable case.
  return { label: '', text: policy.arrival };
}

/**
 * remarksOf chooses from this list by position, so reordering it changes which remark existing
 * offers show.
 */
const REMARKS: Said[] = [
  {
    en: 'Extra beds are not available in this room.',
    fr: 'Aucun lit d’appoint ne peut être ajouté dans cette chambre.',
    ar: 'لا تتوفر أسرّة إضافية في هذه الغرفة.',
    ckb: 'لەم ژوورەدا قەرەوێڵەی زیادە دانانرێت.',
    de: 'In diesem Zimmer sind keine Zustellbetten möglich.',
    es: 'Esta habitación no admite camas supletorias.',
    it: 'In questa camera non sono disponibili letti aggiuntivi.',
    tr: 'Bu odaya ilave yatak eklenemez.',
  },
  {
    en: 'Early check-in depends on availability.',
    fr: 'L’arrivée anticipée dépend des disponibilités.',
    ar: 'يعتمد تسجيل الوصول المبكر على التوفر.',
    ckb: 'گەیشتنی زووتر پەیوەستە بە بەردەستبوونەوە.',
    de: 'Ein früher Check-in ist je nach Verfügbarkeit möglich.',
    es: 'La entrada anticipada depende de la disponibilidad.',
    it: 'Il check-in anticipato dipende dalla disponibilità.',
    tr: 'Erken giriş müsaitliğe bağlıdır.',
  },
  {
    en: 'The property will contact you after booking to arrange your arrival.',
    fr: 'L’établissement vous contactera après la réservation pour organiser votre arrivée.',
    ar: 'ستتواصل معك المنشأة بعد الحجز لترتيب وصولك.',
    ckb: 'دوای حجزکردن شوێنەکە پەیوەندیت پێوە دەکات بۆ ڕێکخستنی گەیشتنت.',
    de: 'Die Unterkunft meldet sich nach der Buchung bei Ihnen, um Ihre Anreise abzustimmen.',
    es: 'El establecimiento se pondrá en contacto con usted tras la reserva para organizar su llegada.',
    it: 'La struttura La contatterà dopo la prenotazione per organizzare il Suo arrivo.',
    tr: 'Tesis, varışınızı ayarlamak için rezervasyondan sonra sizinle iletişime geçecek.',
  },
  {
    en: 'A refundable deposit is taken at check-in.',
    fr: 'Une caution remboursable est demandée à l’arrivée.',
    ar: 'يُطلب تأمين مسترد عند تسجيل الوصول.',
    ckb: 'لە کاتی گەیشتندا بارمتەیەکی گەڕاوە وەردەگیرێت.',
    de: 'Bei der Anreise wird eine erstattungsfähige Kaution hinterlegt.',
    es: 'A la llegada se cobra un depósito reembolsable.',
    it: 'All’arrivo viene richiesto un deposito cauzionale rimborsabile.',
    tr: 'Girişte iade edilecek bir depozito alınır.',
  },
];

/** The taxes of a stay that are paid at the hotel, in the country's own currency. */
export function localTaxes(hotel: Hotel, criteria: Criteria, lang: Lang): (Money & { name: string })[] {
  // The name doubles as a switch: a country without an entry in CITY_TAX yields no tax, whatever
  // amount the hotel carries.
  const name = CITY_TAX[hotel.city.country];
  if (!name || hotel.cityTax <= 0) return [];
  // Children are not counted; the tax is per adult and night.
  const adults = criteria.rooms.reduce((sum, room) => sum + room.adults, 0);
  // Countries without a listed currency fall back to the euro.
  const currency = LOCAL_CURRENCY[hotel.city.country] ?? 'EUR';
  // The hotel's amount is multiplied by adults and nights, then rounded for the currency. At 2.5
  // with rooms of two and one adults for three nights, that is 2.5 × 3 × 3 = 22.5.
  return [
    { name: say(name, lang), amount: rounded(hotel.cityTax * adults * criteria.nights, currency), currency },
  ];
}

/**
 * The offer's id is the only thing this reads from the offer, so the room list and the checkout
 * can arrive at the same remark without storing it.
 */
function remarksOf(offer: Offer, lang: Lang): string {
  const pick = unit(`remark:${offer.id}`);
  // Below 0.4 the first decimal picks the remark: 0.27 gives index 2, and 0.4 or more gives an
  // empty string. The threshold and the list's length belong together: with four remarks the
  // indexes 0 to 3 are all reached, but a fifth would not be unless the threshold rises.
  return pick < 0.4 ? say(REMARKS[Math.floor(pick * 10) % REMARKS.length], lang) : '';
}

/** A room of the hotel-rooms answer, with the offers found for it. */
export function roomAnswer(hotel: Hotel, room: RoomType, offers: Offer[], criteria: Criteria, lang: Lang) {
  const spec = ROOM_KINDS[room.kind];
  // Worked out once because it depends on the hotel and the search, not on the offer. The offers
  // of the room share this one array, so it must not be changed for a single offer.
  const taxes = localTaxes(hotel, criteria, lang);
  return {
    id: room.id,
    name: say(spec.name, lang),
    photos: roomPhotos(hotel, room),
    beds: spec.beds.map(([kind, count]) => bedText(kind, count, lang)),
    size: room.size,
    maxOccupancy: room.sleeps,
    offers: offers.map((offer) => offerAnswer(offer, taxes, lang)),
  };
}

/**
 * One offer of a room. The taxes are passed in ready and listed apart from the total price. Only
 * the full cancellation text is used here; the short label is shown by bookingContext.
 */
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
  // A hotel without a rating has no reviews to show, even if it carries a count, which matches the
  // answers above that hide the count in that case.
  if (hotel.rating === undefined || hotel.reviewCount === 0) return [];
  // Each draw moves the generator on, so adding, removing or reordering a draw below changes the
  // reviews that follow it for every hotel.
  const r = new Random(`reviews:${hotel.id}`);
  // The hotel's own count is the upper limit, so a hotel with two reviews never lists more than
  // two.
  const count = Math.min(hotel.reviewCount, r.int(4, 12));
  // Brings the rating to a scale of ten, on which the scores and mood limits below are set: 4.2
  // out of 5 becomes 8.4.
  const centre = (hotel.rating / hotel.ratingScale) * 10;
  const countries = ['GB', 'FR', 'DE', 'IQ', 'TR', 'US', 'IT', 'AE', 'ES', 'NL'];
  // Gives the country names in the language of the request from the runtime's own locale data, so
  // they need no table here.
  const regions = new Intl.DisplayNames([lang], { type: 'region' });
  return Array.from({ length: count }, (_, i) => {
    // The spread leans downwards, from 2.2 below the centre to 1.6 above. The clamp keeps the
    // score between 2 and 10, and the last step rounds to one decimal: 9.5 + 1.2 becomes 10, and
    // 8.4 − 1.13 becomes 7.3.
    const score = Math.round(Math.max(2, Math.min(10, centre + r.range(-2.2, 1.6))) * 10) / 10;
    // An index into the titles and texts, so words fit the score: 0 below 6, 1 from 6 to below
    // 8.5, and 2 from 8.5 up.
    const mood = score < 6 ? 0 : score < 8.5 ? 1 : 2;
    // Drawn before the shape is known, even though the 'bare' shape shows no author. Moving it
    // into the branches would shift the later draws.
    const author = `${r.pick(FIRST_NAMES)}, ${regions.of(r.pick(countries))}`;
    // Adds whole days, 86,400,000 ms each, to a fixed start. Working in UTC on both ends keeps the
    // day from slipping with the server's time zone; an offset of 31 gives the first of February.
    const written = new Date(Date.UTC(2024, 0, 1) + r.int(0, 540) * 86_400_000).toISOString().slice(0, 10);
    // Loosely typed because the set of fields differs by shape; only the id and the date are on
    // every review.
    const review: Record<string, unknown> = { id: `${hotel.id}-${i + 1}`, date: written };
    // The site's reviews come from several sources, which fill different fields.
    const shape = r.weighted([
      ['full', 70],
      ['named', 15],
      ['short', 10],
      ['bare', 5],
    ] as const);
    // The weights add up to 100, so they read as percentages. This shape alone carries a title.
    if (shape === 'full') {
      review.title = say(r.pick(REVIEW_TITLES[mood]), lang);
      review.author = author;
      review.rating = score;
      review.text = say(r.pick(REVIEW_TEXTS[mood]), lang);
      review.pros = say(r.pick(REVIEW_PROS), lang);
      // The best mood gets an empty string instead of a complaint, and no draw is made for it.
      review.cons = mood < 2 ? say(r.pick(REVIEW_CONS), lang) : '';
    } else if (shape === 'named') {
      // Uses "name" and "score" where the full shape has "author" and "rating", so a reader of the
      // answer has to accept both pairs.
      review.name = author;
      review.score = score;
      review.text = say(r.pick(REVIEW_TEXTS[mood]), lang);
    } else if (shape === 'short') {
      // Has only pros and cons, with no running text, and always a con, even at a high score.
      review.author = author;
      review.rating = score;
      review.pros = say(r.pick(REVIEW_PROS), lang);
      review.cons = say(r.pick(REVIEW_CONS), lang);
    } else {
      // A score and a text with no author at all.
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
  // The held room and, below, its rate must still be on the hotel. The assertions do not check
  // this, and a missing one would throw where its name or board is read.
  const room = hotel.rooms.find((candidate) => candidate.id === hold.roomId)!;
  const plan = hotel.rates.find((rate) => rate.code === hold.rateCode)!;
  const { criteria } = hold;
  // The hold carries its own refundable flag and deadline, so the rule shown is the one held and
  // not one looked up again from the rate.
  const policy = cancellation(hold, lang);
  // The part of the offer id before the first "~" serves as the id, so "abc~7" is looked up as
  // "abc". The cast is possible because remarksOf reads nothing else; if it came to need another
  // field, the compiler would not warn here.
  const remark = remarksOf({ id: hold.offerId.split('~')[0] } as Offer, lang);
  // The amount to pay is the total stored in the hold, while the local taxes are worked out afresh
  // and kept apart from it. The expiry is the creation time plus lifeMs in milliseconds: 900,000
  // means a quarter of an hour.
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
  // No assertion here, unlike bookingContext: a booking can still be shown when its room or rate
  // is no longer on the hotel, with an empty name or board in its place.
  const room = hotel.rooms.find((candidate) => candidate.id === booked.roomId);
  const plan = hotel.rates.find((rate) => rate.code === booked.rateCode);
  const { rooms } = booked.criteria;
  // One entry stands for all the rooms, with their number as the quantity, since a booking has a
  // single room type and rate. The hotel's reference replaces the first two characters of the
  // booking's with "H-", so "AB1234" becomes "H-1234".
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
  // Always in English, as no language is passed in. An unknown country becomes an empty string and
  // is filtered out, leaving the city alone without a trailing comma.
  return [cityName(hotel, 'en'), country ? shownName(country.names, 'en') : ''].filter(Boolean).join(', ');
}
