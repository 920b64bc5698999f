/** The catalogue's word tables: what rooms, boards, beds and amenities are called. */
import type { Said } from './text';

/**
 * The `as const` keeps each entry as its own literal type, which `PropertyType` is then read from;
 * without it the list would be plain strings and that type would accept any text. The spelling
 * counts, since the same strings are the keys of `TYPE_PHRASE`: "Guest house" with a small h is
 * one key, and a type added here fails the type check until it has a phrase there.
 */
export const PROPERTY_TYPES = [
  'Hotel',
  'Apartment',
  'Guest house',
  'Hostel',
  'Resort',
  'Boutique hotel',
  'Aparthotel',
  'Bed and breakfast',
  'Villa',
] as const;
/**
 * Indexing the tuple type by `number` gives the union of its entries, so the list stays the single
 * place where a type is added or renamed.
 */
export type PropertyType = (typeof PROPERTY_TYPES)[number];

/** How a description names each type, with its article. */
export const TYPE_PHRASE: Record<PropertyType, Said> = {
  Hotel: { en: 'a hotel', fr: 'un hôtel' },
  Apartment: { en: 'a set of apartments', fr: 'un ensemble d’appartements' },
  'Guest house': { en: 'a guest house', fr: 'une maison d’hôtes' },
  Hostel: { en: 'a hostel', fr: 'une auberge de jeunesse' },
  Resort: { en: 'a resort', fr: 'un complexe hôtelier' },
  'Boutique hotel': { en: 'a boutique hotel', fr: 'un hôtel de charme' },
  Aparthotel: { en: 'an aparthotel', fr: 'un appart’hôtel' },
  'Bed and breakfast': { en: 'a bed and breakfast', fr: 'une chambre d’hôtes' },
  Villa: { en: 'a private villa', fr: 'une villa privée' },
};

/**
 * Serves both as the key of `BEDS` and as the first item of the pairs in `ROOM_KINDS`, where
 * `['single', 2]` means two single beds. A new kind needs its words in `BEDS` before the file
 * type-checks.
 */
export type BedKind = 'single' | 'double' | 'queen' | 'king' | 'sofa' | 'bunk';

/**
 * Each pair is singular first, then plural; `bedText` takes them apart by position, so a swapped
 * pair would read "1 single beds". Both forms are written out because an added "s" is not enough
 * in French: "grand lit queen-size" becomes "grands lits queen-size", and "canapé-lit" becomes
 * "canapés-lits".
 */
const BEDS: Record<BedKind, { en: [string, string]; fr: [string, string] }> = {
  single: { en: ['single bed', 'single beds'], fr: ['lit simple', 'lits simples'] },
  double: { en: ['double bed', 'double beds'], fr: ['lit double', 'lits doubles'] },
  queen: { en: ['queen bed', 'queen beds'], fr: ['grand lit queen-size', 'grands lits queen-size'] },
  king: { en: ['king bed', 'king beds'], fr: ['lit king-size', 'lits king-size'] },
  sofa: { en: ['sofa bed', 'sofa beds'], fr: ['canapé-lit', 'canapés-lits'] },
  bunk: { en: ['bunk bed', 'bunk beds'], fr: ['lit superposé', 'lits superposés'] },
};

/** "2 single beds", "1 lit double". */
export function bedText(kind: BedKind, count: number, lang: 'en' | 'fr'): string {
  // Needs no fallback, as both keys are closed unions with an entry for each member. The language
  // is narrower than `Lang`: a caller holding "ar" or "de" has to settle on "en" or "fr" before
  // calling.
  const [one, many] = BEDS[kind][lang];
  // Only a count of exactly 1 takes the singular; any other number, zero included, takes the
  // plural. The count is printed as given, without rounding or a range check. For example,
  // `bedText('sofa', 2, 'fr')` picks the second form and gives "2 canapés-lits".
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * Some names here are also bed kinds, but the two unions are separate: a "single" room has one
 * "single" bed, while a "twin" room has two. Each member must have a row in `ROOM_KINDS`, whose
 * `factor` is relative to "double" at 1: where a double costs 100, a "dorm" bed comes to 32 and a
 * "villa" to 360. A row's `sleeps` is set by hand and can't be worked out from its beds: "deluxe"
 * sleeps 3 with one king bed, "superior" 2 with one queen.
 */
export type RoomKind =
  | 'single'
  | 'double'
  | 'twin'
  | 'superior'
  | 'seaview'
  | 'deluxe'
  | 'triple'
  | 'family'
  | 'junior'
  | 'suite'
  | 'studio'
  | 'apt1'
  | 'apt2'
  | 'dorm'
  | 'private'
  | 'villa';

/** Each kind of room: its name, who fits, its beds, its size in m² and its price against a double. */
export const ROOM_KINDS: Record<
  RoomKind,
  { name: Said; sleeps: number; beds: [BedKind, number][]; size: [number, number]; factor: number }
> = {
  single: {
    name: { en: 'Single Room', fr: 'Chambre simple' },
    sleeps: 1,
    beds: [['single', 1]],
    size: [11, 15],
    factor: 0.72,
  },
  double: {
    name: { en: 'Standard Double Room', fr: 'Chambre double standard' },
    sleeps: 2,
    beds: [['double', 1]],
    size: [15, 21],
    factor: 1,
  },
  twin: {
    name: { en: 'Twin Room', fr: 'Chambre lits jumeaux' },
    sleeps: 2,
    beds: [['single', 2]],
    size: [16, 22],
    factor: 1.02,
  },
  superior: {
    name: { en: 'Superior Double Room', fr: 'Chambre double supérieure' },
    sleeps: 2,
    beds: [['queen', 1]],
    size: [20, 27],
    factor: 1.22,
  },
  seaview: {
    name: { en: 'Sea View Double Room', fr: 'Chambre double vue mer' },
    sleeps: 2,
    beds: [['queen', 1]],
    size: [22, 28],
    factor: 1.35,
  },
  deluxe: {
    name: { en: 'Deluxe King Room', fr: 'Chambre Deluxe lit king-size' },
    sleeps: 3,
    beds: [['king', 1]],
    size: [26, 36],
    factor: 1.48,
  },
  triple: {
    name: { en: 'Triple Room', fr: 'Chambre triple' },
    sleeps: 3,
    beds: [
      ['double', 1],
      ['single', 1],
    ],
    size: [22, 30],
    factor: 1.34,
  },
  family: {
    name: { en: 'Family Room', fr: 'Chambre familiale' },
    sleeps: 4,
    beds: [
      ['double', 1],
      ['single', 2],
    ],
    size: [28, 40],
    factor: 1.62,
  },
  junior: {
    name: { en: 'Junior Suite', fr: 'Suite junior' },
    sleeps: 3,
    beds: [
      ['king', 1],
      ['sofa', 1],
    ],
    size: [34, 46],
    factor: 1.9,
  },
  suite: {
    name: { en: 'Executive Suite', fr: 'Suite exécutive' },
    sleeps: 4,
    beds: [
      ['king', 1],
      ['sofa', 1],
    ],
    size: [50, 80],
    factor: 2.7,
  },
  studio: {
    name: { en: 'Studio Apartment', fr: 'Studio' },
    sleeps: 2,
    beds: [['double', 1]],
    size: [22, 30],
    factor: 0.95,
  },
  apt1: {
    name: { en: 'One-Bedroom Apartment', fr: 'Appartement une chambre' },
    sleeps: 4,
    beds: [
      ['double', 1],
      ['sofa', 1],
    ],
    size: [40, 58],
    factor: 1.4,
  },
  apt2: {
    name: { en: 'Two-Bedroom Apartment', fr: 'Appartement deux chambres' },
    sleeps: 6,
    beds: [
      ['double', 1],
      ['single', 2],
      ['sofa', 1],
    ],
    size: [64, 90],
    factor: 2.1,
  },
  dorm: {
    name: { en: 'Bed in 6-Bed Dormitory', fr: 'Lit en dortoir de 6 lits' },
    sleeps: 1,
    beds: [['bunk', 1]],
    size: [18, 24],
    factor: 0.32,
  },
  private: {
    name: { en: 'Private Double Room', fr: 'Chambre double privée' },
    sleeps: 2,
    beds: [['double', 1]],
    size: [12, 16],
    factor: 0.8,
  },
  villa: {
    name: { en: 'Villa with Private Pool', fr: 'Villa avec piscine privée' },
    sleeps: 6,
    beds: [
      ['king', 1],
      ['double', 1],
      ['single', 2],
    ],
    size: [120, 200],
    factor: 3.6,
  },
};

/**
 * Codes for the meals that come with a rate, from none (RO) to all inclusive (AI). They are keys,
 * not texts to show: the wording is in `BOARDS`, which must have a row for each code.
 */
export type Board = 'RO' | 'BB' | 'HB' | 'FB' | 'AI';

/**
 * The `breakfast` flag answers whether the morning meal is in the price without reading the name
 * or listing codes. A test for BB alone would miss HB, FB and AI, which include it too; RO is the
 * one code where it is false.
 */
export const BOARDS: Record<Board, { name: Said; breakfast: boolean }> = {
  RO: { name: { en: 'Room only', fr: 'Chambre seule' }, breakfast: false },
  BB: { name: { en: 'Breakfast included', fr: 'Petit-déjeuner inclus' }, breakfast: true },
  HB: { name: { en: 'Half board', fr: 'Demi-pension' }, breakfast: true },
  FB: { name: { en: 'Full board', fr: 'Pension complète' }, breakfast: true },
  AI: { name: { en: 'All inclusive', fr: 'Tout compris' }, breakfast: true },
};

/**
 * Checked with `satisfies` rather than given a type annotation, so the exact keys survive for
 * `Amenity` to read; annotated as `Record<string, Said>`, the table would let any string pass as
 * an amenity. The keys are what other code refers to, and the texts can be reworded freely. The
 * "breakfast" entry says only that breakfast can be had; whether a rate includes it is the flag in
 * `BOARDS`. Likewise "family" here is a facility, not the room kind of that name.
 */
export const AMENITIES = {
  wifi: { en: 'Free Wi-Fi', fr: 'Wi-Fi gratuit' },
  frontdesk: { en: '24-hour front desk', fr: 'Réception ouverte 24h/24' },
  ac: { en: 'Air conditioning', fr: 'Climatisation' },
  nonsmoking: { en: 'Non-smoking rooms', fr: 'Chambres non-fumeurs' },
  lift: { en: 'Lift', fr: 'Ascenseur' },
  luggage: { en: 'Luggage storage', fr: 'Bagagerie' },
  breakfast: { en: 'Breakfast available', fr: 'Petit-déjeuner disponible' },
  restaurant: { en: 'Restaurant', fr: 'Restaurant' },
  bar: { en: 'Bar', fr: 'Bar' },
  roomservice: { en: 'Room service', fr: 'Service en chambre' },
  parking: { en: 'Parking', fr: 'Parking' },
  gym: { en: 'Fitness centre', fr: 'Salle de sport' },
  spa: { en: 'Spa', fr: 'Spa' },
  pool: { en: 'Outdoor pool', fr: 'Piscine extérieure' },
  indoorpool: { en: 'Indoor pool', fr: 'Piscine intérieure' },
  shuttle: { en: 'Airport shuttle', fr: 'Navette aéroport' },
  family: { en: 'Family rooms', fr: 'Chambres familiales' },
  pets: { en: 'Pets allowed', fr: 'Animaux acceptés' },
  kitchen: { en: 'Kitchen', fr: 'Cuisine' },
  laundry: { en: 'Laundry', fr: 'Blanchisserie' },
  terrace: { en: 'Terrace', fr: 'Terrasse' },
  garden: { en: 'Garden', fr: 'Jardin' },
  beach: { en: 'Beachfront', fr: 'Accès direct à la plage' },
  ev: { en: 'Electric vehicle charging', fr: 'Borne de recharge électrique' },
  accessible: { en: 'Accessible rooms', fr: 'Chambres accessibles' },
  business: { en: 'Business centre', fr: 'Centre d’affaires' },
  kids: { en: 'Kids’ club', fr: 'Club enfants' },
  hammam: { en: 'Hammam', fr: 'Hammam' },
  prayer: { en: 'Prayer room', fr: 'Salle de prière' },
  concierge: { en: 'Concierge', fr: 'Conciergerie' },
} satisfies Record<string, Said>;
/**
 * Follows the table's keys, so a new row extends it by itself, and a misspelt key such as
 * "indoor-pool" for "indoorpool" is a type error.
 */
export type Amenity = keyof typeof AMENITIES;

/** The city tax, as the hotel names it on the bill, by country. */
export const CITY_TAX: Record<string, Said> = {
  FR: { en: 'City tax', fr: 'Taxe de séjour' },
  IT: { en: 'City tax', fr: 'Taxe de séjour' },
  ES: { en: 'Tourist tax', fr: 'Taxe touristique' },
  DE: { en: 'City tax', fr: 'Taxe de séjour' },
  NL: { en: 'Tourist tax', fr: 'Taxe touristique' },
  PT: { en: 'Tourist tax', fr: 'Taxe touristique' },
  GR: { en: 'Climate resilience fee', fr: 'Taxe de résilience climatique' },
  AE: { en: 'Tourism Dirham fee', fr: 'Taxe Tourism Dirham' },
  GB: { en: 'Visitor levy', fr: 'Taxe de visiteur' },
};

/**
 * Plain strings without `as const`: no type or table in this file is keyed by them, so a name can
 * be added without a matching entry elsewhere here. Position and length still matter to any code
 * that picks by remainder: with these 70 names, 72 lands on index 2 ("Belvédère"), but with 71
 * names it would land on index 1 ("Aster"). Accented names still match plain typing once folded,
 * as `fold` turns "Lumière" into "lumiere".
 */
export const BRANDS = [
  'Lumière',
  'Aster',
  'Belvédère',
  'Atrium',
  'Meridian',
  'Harbour',
  'Cedar',
  'Olive',
  'Saffron',
  'Amber',
  'Coral',
  'Ivory',
  'Marble',
  'Orchid',
  'Jasmine',
  'Sapphire',
  'Emerald',
  'Crown',
  'Regent',
  'Royal',
  'Park',
  'Garden',
  'Plaza',
  'Central',
  'Panorama',
  'Skyline',
  'Riverside',
  'Horizon',
  'Beacon',
  'Laurel',
  'Magnolia',
  'Willow',
  'Aurora',
  'Solstice',
  'Voyage',
  'Compass',
  'Lantern',
  'Mosaic',
  'Cloister',
  'Arcade',
  'Pavilion',
  'Citadel',
  'Sterling',
  'Velvet',
  'Copper',
  'Silver',
  'Golden',
  'Azure',
  'Indigo',
  'Juniper',
  'Linden',
  'Maple',
  'Acacia',
  'Cypress',
  'Mistral',
  'Zephyr',
  'Nova',
  'Opal',
  'Pearl',
  'Quartz',
  'Rosewood',
  'Sable',
  'Topaz',
  'Vista',
  'Wren',
  'Anchor',
  'Bellflower',
  'Caravel',
  'Dune',
  'Ember',
];

/**
 * Keyed by two-letter country code. The `string` key type hides that only twelve countries have a
 * row: a look-up for "US" yields undefined, so the caller needs a fallback. Having a row here
 * doesn't imply one in `CITY_TAX`: TR, IQ and EG have streets but no tax name. Rows differ in
 * length (14 streets for FR, 5 for EG), so an index must be bounded by the row it is used on. In
 * "60 Meter Street" the number is part of the name, not a house number.
 */
export const STREETS: Record<string, string[]> = {
  FR: [
    'rue de Rivoli',
    'rue Saint-Honoré',
    'boulevard Haussmann',
    'rue de la Paix',
    'avenue Victor-Hugo',
    'rue La Fayette',
    'quai Voltaire',
    'rue des Martyrs',
    'avenue Jean-Jaurès',
    'rue de la République',
    'boulevard Gambetta',
    'rue Nationale',
    'place du Marché',
    'rue du Château',
  ],
  GB: [
    'High Street',
    'King Street',
    'Queen’s Road',
    'Station Road',
    'Church Lane',
    'Victoria Street',
    'Park Lane',
    'Market Street',
    'George Street',
    'Baker Street',
    'Bridge Street',
    'Albert Road',
  ],
  IT: [
    'Via Roma',
    'Via Garibaldi',
    'Via Dante',
    'Corso Vittorio Emanuele',
    'Via Nazionale',
    'Via del Corso',
    'Via Mazzini',
    'Piazza della Repubblica',
    'Via Cavour',
    'Via Verdi',
  ],
  ES: [
    'Calle Mayor',
    'Gran Vía',
    'Calle de Alcalá',
    'Paseo de Gracia',
    'Calle Real',
    'Avenida de la Constitución',
    'Calle del Carmen',
    'Calle Nueva',
    'Plaza Mayor',
  ],
  DE: [
    'Hauptstraße',
    'Bahnhofstraße',
    'Schillerstraße',
    'Goethestraße',
    'Friedrichstraße',
    'Marktplatz',
    'Kaiserstraße',
    'Lindenstraße',
  ],
  TR: [
    'İstiklal Caddesi',
    'Cumhuriyet Caddesi',
    'Atatürk Bulvarı',
    'Kennedy Caddesi',
    'Halaskargazi Caddesi',
    'Meşrutiyet Caddesi',
  ],
  AE: [
    'Sheikh Zayed Road',
    'Al Wasl Road',
    'Jumeirah Beach Road',
    'Al Maktoum Road',
    'Corniche Road',
    'Al Khaleej Street',
  ],
  IQ: [
    'Karrada Dakhil Street',
    '60 Meter Street',
    '100 Meter Road',
    'Salim Street',
    'Abu Nuwas Street',
    'Al Mansour Street',
    'Gulan Street',
    'Shoresh Street',
  ],
  NL: [
    'Damrak',
    'Prinsengracht',
    'Keizersgracht',
    'Herengracht',
    'Leidsestraat',
    'Kalverstraat',
    'Coolsingel',
  ],
  PT: ['Rua Augusta', 'Avenida da Liberdade', 'Rua do Ouro', 'Rua de Santa Catarina', 'Rua das Flores'],
  GR: ['Ermou', 'Athinas', 'Adrianou', 'Mitropoleos', 'Vasilissis Sofias'],
  EG: ['Tahrir Street', 'Talaat Harb Street', 'Corniche El Nil', 'Peace Road', '26th of July Street'],
};

/**
 * Plain strings rather than `Said`, as a first name reads the same in each language. With 24
 * entries, repeats are to be expected over many picks, so a name can't serve as a key for a review
 * or a guest.
 */
export const FIRST_NAMES = [
  'Sarah',
  'Ahmed',
  'Léa',
  'Marco',
  'Aylin',
  'Jonas',
  'Fatima',
  'Lucas',
  'Sofia',
  'Omar',
  'Emma',
  'Karwan',
  'Chloé',
  'Mehmet',
  'Giulia',
  'Daniel',
  'Noor',
  'Pablo',
  'Hana',
  'Thomas',
  'Zeynep',
  'Ali',
  'Marie',
  'Rebin',
];

/** Review texts by how happy the guest was, from 0 (unhappy) to 2 (delighted). */
export const REVIEW_TITLES: Said[][] = [
  [
    { en: 'Not what we expected', fr: 'Pas à la hauteur' },
    { en: 'Disappointing stay', fr: 'Séjour décevant' },
  ],
  [
    { en: 'Good value', fr: 'Bon rapport qualité-prix' },
    { en: 'Pleasant stay', fr: 'Séjour agréable' },
    { en: 'Nice place, a few flaws', fr: 'Bien, avec quelques défauts' },
  ],
  [
    { en: 'Wonderful stay', fr: 'Séjour merveilleux' },
    { en: 'Exceptional', fr: 'Exceptionnel' },
    { en: 'We will be back', fr: 'Nous reviendrons' },
    { en: 'Perfect location', fr: 'Emplacement parfait' },
  ],
];

/**
 * The outer index is the same 0 to 2 scale as in `REVIEW_TITLES`, so a title and a text taken at
 * the same level agree in tone. The inner index is not shared: level 2 has four titles but three
 * texts, so index 3 finds "Perfect location" there and undefined here. Each pick must be bounded
 * by its own list.
 */
export const REVIEW_TEXTS: Said[][] = [
  [
    {
      en: 'The room was smaller than in the photos and the street noise kept us awake.',
      fr: 'La chambre était plus petite que sur les photos et le bruit de la rue nous a empêchés de dormir.',
    },
    {
      en: 'Check-in took almost an hour and the air conditioning did not work.',
      fr: 'L’enregistrement a pris près d’une heure et la climatisation ne fonctionnait pas.',
    },
  ],
  [
    {
      en: 'Clean room and friendly staff. Breakfast was simple but fine.',
      fr: 'Chambre propre et personnel aimable. Petit-déjeuner simple mais correct.',
    },
    {
      en: 'Good location for the price, although the bathroom needs updating.',
      fr: 'Bon emplacement pour le prix, même si la salle de bains mériterait d’être rénovée.',
    },
    {
      en: 'Comfortable beds and a quiet room at the back of the building.',
      fr: 'Lits confortables et chambre calme à l’arrière du bâtiment.',
    },
  ],
  [
    {
      en: 'Everything was spotless, the staff remembered our names and the view was stunning.',
      fr: 'Tout était impeccable, le personnel connaissait nos prénoms et la vue était superbe.',
    },
    {
      en: 'A short walk from everything we wanted to see. The breakfast buffet was excellent.',
      fr: 'À quelques pas de tout ce que nous voulions voir. Le buffet du petit-déjeuner était excellent.',
    },
    {
      en: 'Beautiful room, great beds and a lovely terrace for an evening drink.',
      fr: 'Belle chambre, excellente literie et une jolie terrasse pour boire un verre le soir.',
    },
  ],
];

/**
 * One flat list, not graded by happiness like the titles and texts. Nothing in the data ties a
 * point to the text beside it, so "Quiet at night" could be paired with the text about street
 * noise unless the code that picks them prevents it.
 */
export const REVIEW_PROS: Said[] = [
  { en: 'Location', fr: 'L’emplacement' },
  { en: 'Friendly staff', fr: 'Le personnel aimable' },
  { en: 'Clean rooms', fr: 'Les chambres propres' },
  { en: 'Breakfast', fr: 'Le petit-déjeuner' },
  { en: 'Comfortable bed', fr: 'Le lit confortable' },
  { en: 'Quiet at night', fr: 'Le calme la nuit' },
];

/**
 * One entry shorter than `REVIEW_PROS`: index 5 is "Quiet at night" there and undefined here, so
 * the two need separate bounds. Several entries presume a facility, such as the lift, parking or
 * Wi-Fi, but they are plain texts with no link to the `AMENITIES` keys; matching them to what a
 * hotel offers is up to the caller.
 */
export const REVIEW_CONS: Said[] = [
  { en: 'Small bathroom', fr: 'Petite salle de bains' },
  { en: 'Slow lift', fr: 'Ascenseur lent' },
  { en: 'Expensive parking', fr: 'Parking cher' },
  { en: 'Thin walls', fr: 'Murs peu insonorisés' },
  { en: 'Weak Wi-Fi', fr: 'Wi-Fi faible' },
];
