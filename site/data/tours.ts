/**
 * The tours catalogue of the stand-in: activities in several cities, each with its ticket
 * categories, bookable days, options with time slots, and the organiser's booking questions.
 * Everything is built from fixed seeds, so every start gives the same tours, days and prices.
 *
 * The texts come as the tours supplier writes them: fragments of web markup with character
 * references (and, for a few tours, the stray script or encoded tag a careless editor leaves), so
 * that the app's cleaning has real work to do.
 */
import { countries } from '../countries';
import { addDays, dayNumber, noon, todayUtc, weekday } from './catalogue/dates';
import { fromUsd } from './catalogue/money';
import { geography, type Destination } from './catalogue/places';
import { hash, mix, Random } from './catalogue/random';
import { type Said, slugify } from './catalogue/text';
import type { Scene } from './catalogue/images';
import { siteNow } from '../clock';

/**
 * These codes are the keys of a party: partyPrice and partyProblem read a party as counts by code
 * and refuse a code the tour does not list in its categories.
 */
export type TicketCode = 'adult' | 'child' | 'youth' | 'senior' | 'infant';

/**
 * The ages are inclusive bounds and may overlap: 70 fits both adult and senior. A category with
 * independent set can lead a party, which partyProblem demands of at least one traveller. The
 * share multiplies the adult price, so 0 makes a ticket free.
 */
type CategorySeed = { name: string; min: number; max: number; independent: boolean; share: number };

/** The ticket categories: who they are for and their share of the adult price. */
export const CATEGORIES: Record<TicketCode, CategorySeed> = {
  adult: { name: 'Adult', min: 18, max: 99, independent: true, share: 1 },
  youth: { name: 'Youth', min: 13, max: 17, independent: true, share: 0.8 },
  child: { name: 'Child', min: 4, max: 12, independent: false, share: 0.6 },
  infant: { name: 'Infant', min: 0, max: 3, independent: false, share: 0 },
  senior: { name: 'Senior', min: 65, max: 99, independent: false, share: 0.85 },
};

/** The kinds of activity the smart search offers as facets. */
export const TOUR_KINDS = [
  { id: 1, name: 'Tours & sightseeing' },
  { id: 2, name: 'Cruises & boat trips' },
  { id: 3, name: 'Food & drink' },
  { id: 4, name: 'Museums & tickets' },
  { id: 5, name: 'Outdoor & adventure' },
  { id: 6, name: 'Day trips' },
  { id: 7, name: 'Workshops & classes' },
  { id: 8, name: 'Nightlife' },
  { id: 9, name: 'Walking tours' },
  { id: 10, name: 'Wellness' },
  { id: 11, name: 'Shows & performances' },
  { id: 12, name: 'Bike tours' },
  { id: 13, name: 'Desert & safari' },
  { id: 14, name: 'Photography' },
] as const;

/** A booking question as the supplier sends it. */
export type SiteQuestion = {
  /**
   * Unique within one question list rather than across tours, since the shared questions in Q
   * appear under many options with the same id.
   */
  fieldId: string;
  /**
   * A "booking" question is put once for the whole party, a "participant" one concerns each
   * traveller, such as a date of birth.
   */
  scope: 'booking' | 'participant';
  type: string;
  label: string;
  required: boolean;
  /**
   * Set here on text, phone and number questions; the weight allows 3, the free text 500.
   */
  maxLength?: number;
  /**
   * The choices of a "select" question; the label is what is read, the value is the code behind
   * it, such as an ISO country code.
   */
  options?: { label: string; value: string }[];
  /**
   * The questions inside a "group". Their required flags are independent of the group's own: the
   * emergency contact is optional, while the name and phone inside it are required.
   */
  fields?: SiteQuestion[];
  /**
   * Comes with the "pickup_location" type. The choices are single hotels, the areas wider places
   * such as a central station; the summary is markup like the other supplier texts.
   */
  pickup?: { summary: string; choices: SitePoint[]; areas: SitePoint[] };
};

/**
 * The longitude is named long here, while a Destination calls it lng, so a city's coordinates
 * cannot be passed on as they are.
 */
export type SitePoint = { name: string; address: string; coordinates: { lat: number; long: number } };

/**
 * One bookable variant of a tour, with its own start times, questions and price factor.
 * Availability is decided per option, by optionId, day and time.
 */
export type TourOption = {
  optionId: number;
  title: string;
  description: string;
  /**
   * Counted in durationUnit, whose spelling varies ("min", "minutes", "h", "hours", "days"). To
   * compare lengths use the tour's minutes instead.
   */
  duration: number;
  durationUnit: string;
  /**
   * Empty when the option fetches its guests, in which case a pick-up question is asked instead.
   */
  meetingPoint: string;
  languages: string[];
  private: boolean;
  skipLine: boolean;
  /** Start times, HH:MM. */
  times: string[];
  /** The option's price against the tour's adult price. */
  factor: number;
  questions: SiteQuestion[];
};

/**
 * A tour as the catalogue holds it. Availability is not stored: it is worked out from closed,
 * soldOut and the ids each time it is asked for, and prices come from usd, the option's factor and
 * the category shares.
 */
export type Tour = {
  id: number;
  city: Destination;
  kind: (typeof TOUR_KINDS)[number];
  title: string;
  scene: Scene;
  /**
   * How many pictures the tour has; 0 is possible, so a tour may come without one.
   */
  photos: number;
  description: string;
  /**
   * May be empty, and the entries carry markup like the longer texts.
   */
  highlights: string[];
  included: string;
  excluded: string;
  additionalInfo: string;
  itemsToBring: string[];
  /**
   * Either 0 or a value from 3.6 to 5 with one decimal for generated tours.
   */
  rating: number;
  reviews: number;
  /** The adult price of the cheapest option, in US dollars. */
  usd: number;
  /**
   * The length in minutes whatever unit the options use.
   */
  minutes: number;
  /**
   * The tickets on sale. Not every tour sells an adult ticket: some generated ones offer only
   * youth and senior.
   */
  categories: TicketCode[];
  /**
   * The largest party, counting every ticket, free infants included.
   */
  max: number;
  options: TourOption[];
  lat: number;
  long: number;
  cancellable: boolean;
  /** Weekdays (0 Sunday) without departures. */
  closed: number[];
  /** No bookable day at all. */
  soldOut: boolean;
  /** Who takes the payment: the agency (gateways) or the site's payment page. */
  mode: 'agency' | 'page';
};

/** How far ahead tours can be booked. */
/** The words of an activity's cancellation terms, on its page and then on its booking. */
export const ACTIVITY_TERMS = {
  free: {
    en: 'Cancel up to 24 hours in advance for a full refund.',
    fr: 'Annulation jusqu’à 24 heures à l’avance pour un remboursement complet.',
    ar: 'يمكنك الإلغاء قبل 24 ساعة على الأقل واسترداد المبلغ كاملًا.',
    ckb: 'تا 24 کاتژمێر پێشتر هەڵیبوەشێنەوە و هەموو پارەکەت وەربگرەوە.',
    de: 'Bis 24 Stunden vorher stornierbar, mit voller Erstattung.',
    es: 'Cancele hasta 24 horas antes y recibirá un reembolso completo.',
    it: 'Cancellazione gratuita fino a 24 ore prima, con rimborso completo.',
    tr: '24 saat öncesine kadar iptal ederseniz ücretin tamamı iade edilir.',
  },
  none: {
    en: 'This activity cannot be cancelled or changed.',
    fr: 'Cette activité ne peut être ni annulée ni modifiée.',
    ar: 'لا يمكن إلغاء هذا النشاط أو تعديله.',
    ckb: 'ئەم چالاکییە هەڵناوەشێتەوە و ناگۆڕدرێت.',
    de: 'Diese Aktivität kann weder storniert noch geändert werden.',
    es: 'Esta actividad no se puede cancelar ni modificar.',
    it: 'Questa attività non può essere cancellata né modificata.',
    tr: 'Bu etkinlik iptal edilemez ve değiştirilemez.',
  },
} satisfies Record<string, Said>;

/**
 * Counted from tomorrow: bookableDays tries the offsets 1 to 120.
 */
export const BOOKABLE_DAYS = 120;
/**
 * Equal to the largest max a generated tour can draw. A tour's own max can be lower, 12 for the
 * cruise, and that is the one partyProblem applies.
 */
export const MAX_PARTY = 20;

// ------------------------------------------------------------------------------------ questions

const pointNear = (city: Destination, n: number, name: string): SitePoint => ({
  name,
  address: `${name}, ${city.names.en}`,
  coordinates: {
    lat: Math.round((city.lat + (mix(city.id, n) - 0.5) / 20) * 1e5) / 1e5,
    long: Math.round((city.lng + (mix(city.id, n + 100) - 0.5) / 20) * 1e5) / 1e5,
  },
});

/**
 * The order matters: a hotel's position seeds its coordinates, so a name inserted in front moves
 * all those after it. Positions must stay below 50, the seed the station point uses, or two points
 * would share one location.
 */
const HOTEL_POINTS = [
  'Grand Central Hotel',
  'Old Town Suites',
  'Harbour View Inn',
  'Park Residence',
  'Riverside Palace',
  'Station Plaza Hotel',
  'Garden Court',
  'Boutique Nine',
  'Marina Lodge',
  'Hilltop Hotel',
  'City Lights Hostel',
];

/**
 * Builds a new question for each call, as the addresses and coordinates depend on the city.
 */
function pickupQuestion(city: Destination, points: number): SiteQuestion {
  // slice stops at the end of the list, so asking for more points than there are hotels gives them
  // all. The same city and position always give the same point, since pointNear adds no chance of
  // its own; it uses n for the latitude and n + 100 for the longitude, which keeps the two apart.
  const choices = HOTEL_POINTS.slice(0, points).map((name, n) => pointNear(city, n, name));
  return {
    fieldId: 'pickup_point',
    scope: 'booking',
    type: 'pickup_location',
    label: 'Pick-up point',
    required: true,
    pickup: {
      summary:
        '<p>Free pick-up from central hotels&nbsp;&ndash; be in the lobby <b>15&nbsp;minutes</b> early.</p>',
      choices,
      areas: [pointNear(city, 50, `${city.names.en} central station`)],
    },
  };
}

/**
 * A function rather than an entry of Q, so the country list is read when a tour is built and not
 * when the module loads.
 */
const nationality = (): SiteQuestion => ({
  fieldId: 'nationality',
  scope: 'participant',
  type: 'select',
  label: 'Nationality',
  required: true,
  options: countries('en').map((country) => ({ label: country.name, value: country.iso })),
});

/**
 * The questions that do not depend on a city. Each is one object shared by every option that asks
 * it, so changing it through one tour would change it in all the others; copy it first.
 */
const Q = {
  dob: {
    fieldId: 'date_of_birth',
    scope: 'participant',
    type: 'date',
    label: 'Date of birth',
    required: true,
  },
  weight: {
    fieldId: 'weight_kg',
    scope: 'participant',
    type: 'number',
    label: 'Weight in kg',
    required: false,
    maxLength: 3,
  },
  freetext: {
    fieldId: 'special_freetext',
    scope: 'booking',
    type: 'text',
    label: '',
    required: false,
    maxLength: 500,
  },
  hotel: {
    fieldId: 'hotel_name',
    scope: 'booking',
    type: 'text',
    label: 'Your hotel',
    required: true,
    maxLength: 120,
  },
  swim: {
    fieldId: 'can_swim',
    scope: 'booking',
    type: 'checkbox',
    label: 'Everybody in the party can swim',
    required: true,
  },
  guide: {
    fieldId: 'guide_language',
    scope: 'booking',
    type: 'select',
    label: 'Guide',
    required: true,
    options: [
      { label: 'English (live)', value: 'live:en' },
      { label: 'German (audio)', value: 'audio:deu' },
      { label: 'French booklet', value: 'booklet:fr' },
    ],
  },
  emergency: {
    fieldId: 'emergency',
    scope: 'booking',
    type: 'group',
    label: 'Emergency contact',
    required: false,
    fields: [
      {
        fieldId: 'emergency_name',
        scope: 'booking',
        type: 'text',
        label: 'Name',
        required: true,
        maxLength: 80,
      },
      {
        fieldId: 'emergency_phone',
        scope: 'booking',
        type: 'phone',
        label: 'Phone',
        required: true,
        maxLength: 20,
      },
    ],
  },
} satisfies Record<string, SiteQuestion>;

// ------------------------------------------------------------------------------------ the seeds

type Template = {
  title: string;
  /**
   * The id of an entry in TOUR_KINDS, not its position. The look-up in generated assumes a match,
   * so an unknown id would leave the tour without a kind.
   */
  kind: number;
  scene: Scene;
  /**
   * A base price: each tour scales it by 0.8 to 1.3 and rounds to whole dollars, so 24 ends
   * between 19 and 31.
   */
  usd: number;
  /**
   * Counted in unit, and copied to the options unchanged.
   */
  duration: number;
  /**
   * Must be one of the spellings in the table in generated; another one would turn the tour's
   * minutes into NaN.
   */
  unit: string;
  /** Which questions the first option asks. */
  ask: (city: Destination) => SiteQuestion[];
  /**
   * Empties the meeting point of the group option. It does not add the pick-up question by itself,
   * so ask has to return one as well.
   */
  pickup?: boolean;
};

/**
 * A city takes its tours from this list by position, starting at an offset derived from its slug.
 * Adding, removing or moving a template therefore changes which tour stands behind existing ids.
 */
const TEMPLATES: Template[] = [
  {
    title: 'Old town walking tour',
    kind: 9,
    scene: 'city',
    usd: 24,
    duration: 2.5,
    unit: 'hours',
    ask: () => [Q.guide],
  },
  {
    title: 'Street food tasting',
    kind: 3,
    scene: 'dining',
    usd: 55,
    duration: 180,
    unit: 'minutes',
    ask: () => [Q.freetext],
  },
  {
    title: 'Sunset boat trip',
    kind: 2,
    scene: 'view',
    usd: 48,
    duration: 2,
    unit: 'hours',
    ask: () => [Q.swim, Q.freetext],
  },
  {
    title: 'Museum skip-the-line ticket',
    kind: 4,
    scene: 'lobby',
    usd: 19,
    duration: 90,
    unit: 'min',
    ask: () => [Q.guide],
  },
  {
    title: 'Full-day countryside trip',
    kind: 6,
    scene: 'view',
    usd: 89,
    duration: 10,
    unit: 'h',
    // Nine of the hotels are offered as pick-up points, so this template is one of those that also
    // set pickup.
    ask: (city) => [pickupQuestion(city, 9), nationality()],
    pickup: true,
  },
  {
    title: 'Cooking class with a local chef',
    kind: 7,
    scene: 'dining',
    usd: 75,
    duration: 4,
    unit: 'hours',
    ask: () => [Q.freetext, Q.emergency],
  },
  {
    title: 'Night lights bus tour',
    kind: 8,
    scene: 'city',
    usd: 35,
    duration: 3,
    unit: 'hours',
    ask: () => [Q.hotel],
  },
  {
    title: 'Bike tour of the highlights',
    kind: 12,
    scene: 'city',
    usd: 39,
    duration: 3.5,
    unit: 'hours',
    ask: () => [Q.weight, Q.dob],
  },
  {
    title: 'Photography walk at dawn',
    kind: 14,
    scene: 'view',
    usd: 45,
    duration: 150,
    unit: 'minutes',
    ask: () => [],
  },
  {
    title: 'Hammam and spa ritual',
    kind: 10,
    scene: 'bath',
    usd: 65,
    duration: 2,
    unit: 'hours',
    ask: () => [Q.dob],
  },
  {
    title: 'Folk music evening',
    kind: 11,
    scene: 'lobby',
    usd: 42,
    duration: 2,
    unit: 'hours',
    ask: () => [Q.hotel, Q.freetext],
  },
  {
    title: 'Two-day discovery trip',
    kind: 6,
    scene: 'view',
    usd: 260,
    duration: 2,
    unit: 'days',
    ask: (city) => [pickupQuestion(city, 8), nationality(), Q.dob],
    pickup: true,
  },
  {
    title: 'Kayak adventure',
    kind: 5,
    scene: 'pool',
    usd: 58,
    duration: 3,
    unit: 'hours',
    ask: () => [Q.swim, Q.weight],
  },
  {
    title: 'Private guided highlights',
    kind: 1,
    scene: 'city',
    usd: 120,
    duration: 5,
    unit: 'hours',
    ask: () => [Q.guide, Q.hotel],
  },
  {
    title: 'Market and spice tour',
    kind: 3,
    scene: 'dining',
    usd: 32,
    duration: 2.5,
    unit: 'hours',
    ask: () => [],
  },
  {
    title: 'Rooftop panorama ticket',
    kind: 4,
    scene: 'view',
    usd: 22,
    duration: 1,
    unit: 'hour',
    ask: () => [],
  },
  {
    title: 'Historic quarter e-scooter ride',
    kind: 12,
    scene: 'city',
    usd: 44,
    duration: 2,
    unit: 'hours',
    ask: () => [Q.dob, Q.weight],
  },
  { title: 'Pottery workshop', kind: 7, scene: 'room', usd: 50, duration: 3, unit: 'hours', ask: () => [] },
  {
    title: 'Evening dinner show',
    kind: 11,
    scene: 'dining',
    usd: 80,
    duration: 3,
    unit: 'hours',
    ask: () => [Q.freetext],
  },
  {
    title: 'Hop-on hop-off bus pass',
    kind: 1,
    scene: 'city',
    usd: 29,
    duration: 1,
    unit: 'days',
    ask: () => [],
  },
  {
    title: 'Wine and cheese tasting',
    kind: 3,
    scene: 'dining',
    usd: 60,
    duration: 2,
    unit: 'hours',
    ask: () => [Q.dob],
  },
  {
    title: 'Guided hike in the hills',
    kind: 5,
    scene: 'view',
    usd: 52,
    duration: 6,
    unit: 'hours',
    ask: (city) => [pickupQuestion(city, 4)],
    pickup: true,
  },
  {
    title: 'Palace and gardens tour',
    kind: 1,
    scene: 'facade',
    usd: 38,
    duration: 3,
    unit: 'hours',
    ask: () => [Q.guide],
  },
  { title: 'Calligraphy class', kind: 7, scene: 'room', usd: 34, duration: 2, unit: 'hours', ask: () => [] },
];

/** The cities with tours, and the local colour their tours are written with. */
const CITIES: { key: string; sights: string[]; count: number }[] = [
  {
    key: 'istanbul',
    sights: ['Hagia Sophia', 'the Grand Bazaar', 'Galata Tower', 'the Bosphorus'],
    count: 26,
  },
  { key: 'paris', sights: ['the Louvre', 'Montmartre', 'the Seine', 'Notre-Dame'], count: 24 },
  { key: 'rome', sights: ['the Colosseum', 'Trastevere', 'the Pantheon', 'the Vatican'], count: 22 },
  { key: 'dubai', sights: ['the Burj Khalifa', 'the Creek', 'the desert', 'the old souks'], count: 20 },
  {
    key: 'erbil',
    sights: ['the Citadel', 'the Qaysari Bazaar', 'Sami Abdulrahman Park', 'the minaret'],
    count: 12,
  },
  {
    key: 'barcelona',
    sights: ['the Sagrada Família', 'the Gothic Quarter', 'Park Güell', 'the beach'],
    count: 18,
  },
  { key: 'london', sights: ['the Tower', 'the Thames', 'Westminster', 'Camden'], count: 16 },
  { key: 'cairo', sights: ['the Pyramids', 'the Khan el-Khalili', 'the Nile', 'Islamic Cairo'], count: 14 },
];

/**
 * Ids count up from here across the cities in the order of CITIES: the counts add up to 152, which
 * gives 5001 to 5152 when every city is found. Changing one count shifts the ids of all the cities
 * after it, and with them their option ids, availability and the extras in their descriptions.
 */
const FIRST_TOUR_ID = 5001;

/** The tour the seeded wishlists and bookings name. */
const CRUISE_ID = 77;

/**
 * Writes the description as markup. The sights are drawn from the tour's own generator, so the
 * call uses up draws and its place among the others matters; it needs at least two sights.
 */
function describe(tour: Pick<Tour, 'title' | 'city' | 'id'>, sights: string[], random: Random): string {
  const city = tour.city.names.en;
  const [first, second] = random.sample(sights, 2);
  const parts = [
    `<p>Discover <strong>${city}</strong> the way locals do&nbsp;&mdash; past ${first} and ${second}, with stories you won&rsquo;t find in a guidebook.</p>`,
    `<p>Your guide keeps the group small, so there is time for questions, photos &amp; a coffee on the way.<br>Prices are quoted per person (&euro; and &#36; accepted on site).</p>`,
    '<ul><li>Small groups</li><li>Local guide</li><li>Free cancellation on most dates</li></ul>',
  ];
  // What a careless editor leaves behind: a script, an encoded tag, a run of breaks, a link.
  if (tour.id % 5 === 0) parts.push('<script>window.track&&track("tour")</script>');
  // The extras hang on the id and use no draw, so they can be changed without altering the rest of
  // the tour. They add up: 5005 divides by 5 and 7 and gets two, 5040 also by 3 and gets all
  // three. The tag here is written with character references, so it shows as a tag only once those
  // are decoded.
  if (tour.id % 7 === 0)
    parts.push('<p>Look for the sign &lt;b&gt;VEMORA&lt;/b&gt; at the meeting point.</p>');
  if (tour.id % 3 === 0)
    parts.push('<br><br><br><br><br><p>See <a href="javascript:alert(1)">our terms</a> for details.</p>');
  return parts.join('\n');
}

/**
 * Gives every tour a group option and some a private one as well. It draws from the same generator
 * as the rest of the tour, in a fixed order: times, languages, then whether there is a private
 * option.
 */
function optionsOf(
  tour: Pick<Tour, 'id' | 'city' | 'title'>,
  template: Template,
  random: Random,
): TourOption[] {
  // The option ids come from the tour's id: 5001 leaves 1, so base is 10 and the options are 11
  // and 12.
  const base = (tour.id % 1000) * 10;
  // The sample comes in no particular order. Sorting as text puts the times in clock order because
  // the hours have two digits, and it makes times[0] the earliest, which the private option relies
  // on.
  const times = random
    .sample(['08:00', '09:30', '11:00', '13:30', '15:00', '17:30', '19:00'], random.int(1, 4))
    .sort();
  const meeting = `${tour.city.names.en} tourist office`;
  const options: TourOption[] = [
    {
      optionId: base + 1,
      title: 'Group tour',
      description: `<p>Join a small group for the <em>${template.title.toLowerCase()}</em>.</p>`,
      duration: template.duration,
      durationUnit: template.unit,
      meetingPoint: template.pickup ? '' : meeting,
      languages: random.sample(['en', 'fr', 'de', 'ar', 'tr', 'es'], random.int(1, 3)),
      private: false,
      skipLine: template.kind === 4,
      times,
      factor: 1,
      questions: template.ask(tour.city),
    },
  ];
  // The private option costs 2.4 times the adult price, so 120 dollars per adult on a 50 dollar
  // tour, and runs only at the earliest time. Its guests come to the tourist office even where the
  // group is picked up, hence the pick-up question is filtered out.
  if (random.chance(0.6))
    options.push({
      optionId: base + 2,
      title: 'Private tour',
      description: '<p>Just your party and the guide&nbsp;&mdash; at your own pace.</p>',
      duration: template.duration,
      durationUnit: template.unit,
      meetingPoint: meeting,
      languages: ['en'],
      private: true,
      skipLine: template.kind === 4,
      times: [times[0]],
      factor: 2.4,
      questions: [
        Q.hotel,
        ...template.ask(tour.city).filter((question) => question.type !== 'pickup_location'),
      ],
    });
  return options;
}

/**
 * Written out by hand and without any draw, so it can be edited without changing a generated tour.
 * Values that generated works out must be kept in step by hand here: minutes is 210 because the
 * options last 3.5 hours.
 */
function cruise(istanbul: Destination): Tour {
  const city = istanbul;
  return {
    id: CRUISE_ID,
    city,
    kind: TOUR_KINDS[1],
    title: 'Bosphorus dinner cruise',
    scene: 'view',
    photos: 5,
    description: [
      '<p>Sail the <strong>Bosphorus</strong> at dusk&nbsp;&mdash; between Europe &amp; Asia, past palaces, fortresses and the lit-up bridges.</p>',
      '<p>Dinner is served on board: <em>mezze</em>, a grill of your choice and baklava.<br/>Drinks are included with the <b>Premium</b> option.</p>',
      '<script>document.cookie</script>',
      '<p>Dress code: smart casual. Look for the sign &lt;b&gt;VEMORA&lt;/b&gt; at the pier.</p>',
    ].join(''),
    highlights: [
      'See <b>Dolmabahçe Palace</b> lit up from the water',
      'Turkish dinner&nbsp;&amp; live music',
      'Hotel pick-up from the old town',
    ],
    included:
      '<ul><li>Three-course dinner</li><li>Live folk show</li><li>Hotel pick-up &amp; drop-off</li></ul>',
    excluded: '<ul><li>Tips</li><li>Alcoholic drinks (Standard option)</li></ul>',
    additionalInfo: '<p>Not wheelchair accessible.</p><p>Vegetarian menu on request&hellip;</p>',
    itemsToBring: ['Passport or ID card', 'A warm layer for the deck'],
    rating: 4.7,
    reviews: 2318,
    usd: 48,
    minutes: 210,
    categories: ['adult', 'child', 'infant'],
    max: 12,
    options: [
      {
        optionId: 771,
        title: 'Standard dinner cruise',
        description: '<p>Dinner, soft drinks and the show.</p>',
        duration: 3.5,
        durationUnit: 'hours',
        meetingPoint: '',
        languages: ['en', 'tr', 'ar'],
        private: false,
        skipLine: false,
        times: ['19:30'],
        factor: 1,
        questions: [pickupQuestion(city, 9), nationality(), Q.dob, Q.freetext],
      },
      {
        optionId: 772,
        title: 'Premium cruise with drinks',
        description: '<p>Window table, unlimited local drinks &amp; a welcome cocktail.</p>',
        duration: 3.5,
        durationUnit: 'hours',
        meetingPoint: 'Kabataş pier, gate 3',
        languages: ['en'],
        private: false,
        skipLine: true,
        times: ['18:00', '20:30', '22:00'],
        factor: 1.6,
        questions: [Q.guide, Q.emergency, nationality(), Q.dob],
      },
    ],
    lat: 41.0422,
    long: 29.0083,
    cancellable: true,
    closed: [],
    soldOut: false,
    mode: 'agency',
  };
}

/**
 * Builds one tour from a template and a generator of its own.
 */
function generated(city: Destination, sights: string[], index: number, id: number): Tour {
  // The seed is the city and the index, not the id, so the drawn values such as price, rating and
  // times stay the same when ids shift.
  const random = new Random(`tour:${city.slug}:${index}`);
  // Successive indexes walk through the 24 templates and wrap round, so a city repeats a title
  // only past 24 tours, as Istanbul does with 26.
  const template = TEMPLATES[(index + hash(city.slug)) % TEMPLATES.length];
  const title = `${template.title}`;
  // The fields describe and optionsOf need, gathered before the full tour exists.
  const draft = { id, city, title };
  // Brings the template's units to minutes: 2.5 hours give 150, 2 days give 2880. Rounding keeps
  // the result whole for fractional durations.
  const minutes = Math.round(
    template.duration *
      (
        { minutes: 1, minute: 1, min: 1, hour: 60, hours: 60, h: 60, day: 1440, days: 1440 } as Record<
          string,
          number
        >
      )[template.unit],
  );
  // Each of the three sets holds an adult or a youth ticket; without one no party could satisfy
  // partyProblem.
  const categories: TicketCode[] = random.chance(0.15)
    ? ['youth', 'senior']
    : random.chance(0.3)
      ? ['adult', 'child', 'senior']
      : ['adult', 'child'];
  // The fields are evaluated from top to bottom and share one generator, so their order is part of
  // the data: moving a field, or adding a draw between two, changes every value drawn after it. A
  // new random field disturbs least at the end.
  return {
    id,
    city,
    kind: TOUR_KINDS.find((kind) => kind.id === template.kind)!,
    title,
    scene: template.scene,
    photos: random.int(0, 9) === 0 ? 0 : random.int(2, 5),
    description: describe(draft, sights, random),
    highlights: random.sample(
      sights.map((sight) => `See <b>${sight}</b> up close`),
      random.int(0, 3),
    ),
    included: random.chance(0.8) ? '<ul><li>Local guide</li><li>Water&nbsp;&amp; snacks</li></ul>' : '',
    excluded: random.chance(0.6) ? '<ul><li>Tips</li><li>Hotel pick-up</li></ul>' : '',
    additionalInfo: random.chance(0.5) ? '<p>Comfortable shoes recommended.</p>' : '',
    itemsToBring: random.chance(0.4) ? ['Comfortable shoes', 'Water'] : [],
    rating: random.chance(0.1) ? 0 : Math.round(random.range(3.6, 5) * 10) / 10,
    reviews: random.int(0, 3000),
    usd: Math.round(template.usd * random.range(0.8, 1.3)),
    minutes,
    categories,
    max: random.pick([4, 6, 8, 10, 15, 20]),
    options: optionsOf(draft, template, random),
    lat: Math.round((city.lat + (random.next() - 0.5) / 30) * 1e4) / 1e4,
    long: Math.round((city.lng + (random.next() - 0.5) / 30) * 1e4) / 1e4,
    cancellable: random.chance(0.7),
    closed: random.chance(0.4) ? [random.int(0, 6)] : [],
    soldOut: random.chance(0.05),
    mode: random.chance(0.75) ? 'agency' : 'page',
  };
}

export type ToursCatalogue = { tours: Tour[]; byId: Map<number, Tour> };

/**
 * Goes through the cities in order with one running id, then indexes the finished list by id.
 */
function build(): ToursCatalogue {
  const { byKey } = geography();
  const tours: Tour[] = [];
  let id = FIRST_TOUR_ID;
  for (const { key, sights, count } of CITIES) {
    const city = byKey.get(key);
    // A city the geography does not know is left out without using up ids, so the next city takes
    // over its numbers.
    if (!city) continue;
    // The cruise has its own fixed id and comes on top of Istanbul's count, ahead of the generated
    // tours.
    if (key === 'istanbul') tours.push(cruise(city));
    for (let index = 0; index < count; index += 1) tours.push(generated(city, sights, index, id++));
  }
  return { tours, byId: new Map(tours.map((tour) => [tour.id, tour])) };
}

/**
 * Null until the first call of toursCatalogue. All callers then get the same objects, so a change
 * made to a tour lasts until the process ends.
 */
let built: ToursCatalogue | null = null;

/** The tours, built on first use and kept for the life of the process. */
export function toursCatalogue(): ToursCatalogue {
  // Should build throw, nothing is stored and the next call tries again.
  built ??= build();
  return built;
}

// --------------------------------------------------------------------------------- availability

/** The tour's bookable days from today on, in order. */
export function bookableDays(tour: Tour, now = siteNow()): string[] {
  // A sold-out tour has an empty list, which also makes isBookable false and openDays empty for
  // it.
  if (tour.soldOut) return [];
  const today = todayUtc(now);
  const days: string[] = [];
  // Starts at 1, so the first day offered is tomorrow. The list has at most 120 days, fewer once
  // closed weekdays and full days are taken out. The fullness test uses the calendar day rather
  // than the offset, so a day that is full stays full as time moves on.
  for (let offset = 1; offset <= BOOKABLE_DAYS; offset += 1) {
    const day = addDays(today, offset);
    if (tour.closed.includes(weekday(day))) continue;
    // A few days are fully booked.
    if (mix(tour.id, dayNumber(day)) < 0.08) continue;
    days.push(day);
  }
  return days;
}

export function isBookable(tour: Tour, day: string, now = siteNow()): boolean {
  // Text that is no date is refused before the list is built. Each call builds the whole list
  // again, so for many days of one tour it is cheaper to call bookableDays once.
  return !Number.isNaN(noon(day)) && bookableDays(tour, now).includes(day);
}

/** Whether a slot still has room on a day; some sell out. */
export function slotOpen(tour: Tour, option: TourOption, day: string, time: string): boolean {
  // The answer depends only on the option's id, the day and the time, so asking again gives the
  // same result and no booking changes it. It does not check that the tour runs that day or that
  // the option has that time; callers test those with isBookable and the option's times.
  return mix(option.optionId, dayNumber(day) * 31 + (hash(time) % 97)) >= 0.15;
}

/** The option's times still open on a day, in order. */
export function openTimes(tour: Tour, option: TourOption, day: string): string[] {
  // Can be empty on a bookable day, when every time of the option is sold out.
  return option.times.filter((time) => slotOpen(tour, option, day, time));
}

/**
 * The bookable days on which every option of the tour has a time open, in order: the days a test or
 * a walk can book whichever option it picks.
 */
export function openDays(tour: Tour, now = siteNow()): string[] {
  // Stricter than bookableDays: one option with no open time removes the day, even if the others
  // have room. A length of 0 counts as false.
  return bookableDays(tour, now).filter((day) =>
    tour.options.every((option) => openTimes(tour, option, day).length),
  );
}

/** The price for the whole party of one option, in a currency; null when a code is not sold. */
export function partyPrice(
  tour: Tour,
  option: TourOption,
  party: Record<string, number>,
  currency: string,
): number | null {
  // The sum is kept in unrounded dollars and converted once, so no rounding builds up between
  // tickets. An empty party sums to 0; the counts are taken as given, and partyProblem is what
  // checks them.
  let usd = 0;
  for (const [code, count] of Object.entries(party)) {
    // Comes before the CATEGORIES look-up, which could fail for an unknown code. A code the tour
    // does not sell gives null even with a count of 0.
    if (!tour.categories.includes(code as TicketCode)) return null;
    // Two adults and a child on the premium cruise: 48 × 1.6 is 76.8 each, so 153.6 for the adults
    // plus 46.08 for the child at 0.6, 199.68 dollars in all. An infant adds nothing.
    usd += count * tour.usd * option.factor * CATEGORIES[code as TicketCode].share;
  }
  return fromUsd(usd, currency);
}

/** What is wrong with a party for a tour, or null. */
export function partyProblem(tour: Tour, party: Record<string, number>): string | null {
  // Returns the first problem met: the loop checks codes and counts, and only then are the rules
  // for the party as a whole applied.
  let total = 0;
  let lead = false;
  for (const [code, count] of Object.entries(party)) {
    if (!tour.categories.includes(code as TicketCode)) return `This tour has no ticket for "${code}"`;
    // Also turns away NaN and fractions. Zero passes, so a form may send every category with the
    // unused ones at 0.
    if (!Number.isInteger(count) || count < 0) return 'Counts must be whole numbers';
    total += count;
    // Only a count above 0 makes a lead; an adult entry of 0 does not let children book alone.
    if (count > 0 && CATEGORIES[code as TicketCode].independent) lead = true;
  }
  // Tested before the lead, so an empty party is told that it is empty rather than that an adult
  // is needed.
  if (total < 1) return 'At least one traveller is needed';
  if (total > tour.max) return `At most ${tour.max} travellers can book together`;
  // One senior with one child ends here, as neither is independent; adding a youth makes the party
  // acceptable.
  if (!lead) return 'Children and seniors travel with an adult or a youth';
  return null;
}

/**
 * Made from the title alone, and templates are used in several cities, so tours can share a slug;
 * the id is what tells them apart.
 */
export const tourSlug = (tour: Tour) => slugify(tour.title);
