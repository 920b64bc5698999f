/**
 * A site that answers in the other ways the agency's real site may: the same content, shaped
 * differently, chosen deterministically from a seed (`SITE_VARY`, or the `/__site/vary` hook).
 * The app must reach the same end against it as against the plain stand-in. Each variation says
 * beside it what lets a site answer so.
 */
import { isRecord } from './json';

/** The tours module's answers, which are loosely typed. */
const TOURS = 'x/modules/tours/vemora-experiences/';

/**
 * Ids that may come as a number or as a text, by the answer they come in: the site's own choice,
 * so the varied site swaps one for the other (a text that is not digits for a number of its own).
 */
const EITHER_IDS: readonly { path: string; within?: string; field: string }[] = [
  // A destination of the stay look-up has an id that is a number or a text.
  { path: 'stay-autocomplete', within: 'regions', field: 'id' },
  // The identity of the flight's price hold is a text or a number.
  { path: 'flight-booking-quote', field: 'prebookId' },
];

const isFalse = (value: unknown) => value === false;
const isNull = (value: unknown) => value === null;
const blank = (value: unknown) => value === null || value === '';
const emptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * Optional fields whose absence means what the value sent says, by the answer they come in: the
 * varied site leaves them out.
 */
const SAME_WHEN_MISSING: readonly {
  path: RegExp;
  fields: readonly string[];
  same: (value: unknown) => boolean;
}[] = [
  // A flight offer without `refundable` counts as not refundable.
  { path: /flight-(search|booking-context)$/, fields: ['refundable'], same: isFalse },
  // A fare's bag words, its name, its return journey and a flight's operating airline are optional.
  {
    path: /flight-(search|booking-context)$/,
    fields: ['checkedBagLabel', 'fareName', 'inbound', 'operatingCarrierName'],
    same: blank,
  },
  // A bag without passengers is offered to every passenger, a seat service without one to any,
  // and a bag's label is optional.
  { path: /flight-booking-(prepare|reference|quote)$/, fields: ['passenger_ids'], same: emptyList },
  { path: /flight-booking-(prepare|reference|quote)$/, fields: ['passenger_id', 'label'], same: blank },
  // An eSIM plan's price in the customer's currency, its data allowance and validity are optional.
  { path: /^x\/esim\/catalog-all$/, fields: ['display', 'data', 'validityDays'], same: blank },
  // A visa serves every passport when its passports are empty or absent; its picture may be
  // absent, and so may an application's quote, and its payment when nothing is to be paid.
  { path: /^visa$/, fields: ['nationalities'], same: emptyList },
  { path: /^visa$/, fields: ['image', 'quote', 'payment'], same: isNull },
  // A message's link may be missing.
  { path: /^messages/, fields: ['link'], same: blank },
  // A hotel's coordinates may be absent, and so may an offer's free cancellation and a changed
  // price's previous total; absent rooms and reviews count as none.
  { path: /hotel-content$/, fields: ['coordinates'], same: isNull },
  { path: /hotel-(rooms|reserve)$/, fields: ['freeCancellationBefore', 'previousTotalPrice'], same: isNull },
  { path: /hotel-(rooms|reviews)$/, fields: ['rooms', 'reviews'], same: emptyList },
  // The tours module reads a missing value and null alike, a missing text as an empty one, and a
  // missing list of results as an empty one.
  { path: /^x\/modules\/tours\//, fields: ['*'], same: blank },
  { path: /^x\/modules\/tours\//, fields: ['response'], same: emptyList },
];

/**
 * Lists that may be empty, by the answer they come in, and that no road needs to reach its end:
 * the varied site sends some of them empty.
 */
const MAY_BE_EMPTY: readonly { path: RegExp; field: string }[] = [
  // A hotel's amenities may be empty: the page then leaves out their section.
  { path: /hotel-content$/, field: 'amenities' },
  // Any field of the tours module may be missing: a tour's highlights and what to bring too.
  { path: /^x\/modules\/tours\/vemora-experiences\/detail$/, field: 'highlights' },
  { path: /^x\/modules\/tours\/vemora-experiences\/detail$/, field: 'itemsToBring' },
];

/**
 * Records that are tables whose order the app shows, by the answer they come in: their keys keep
 * the site's order, which is part of the content.
 */
const ORDERED: readonly { path: string; field: string }[] = [
  // The eSIM plan types come in the site's order, the first of them chosen.
  { path: 'x/esim/catalog-all', field: 'types' },
];

/** The lists only a signed-in customer reads, which the app asks for inside its session. */
const SIGNED_IN_LISTS = /^x\/_react\/api\/[a-z]+\/(booking-list|wishlist|support-tickets)$/;

/** Things that are not records, which the tours module's lists may hold among their records. */
const NOT_RECORDS: readonly unknown[] = [null, 'n/a', 0, ['x']];

/** The same id the other way: a number as its text, digits as their number, any other text as a number. */
function otherId(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') return value;
  return /^[1-9]\d{0,14}$/.test(value) ? Number(value) : 1_000_000 + hash(value);
}

/** A small, fast generator of numbers in [0, 1) from a 32-bit state. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A text's own 32-bit hash, so that each path draws its own sequence from the seed. */
function hash(text: string): number {
  let h = 2_166_136_261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16_777_619);
  return h >>> 0;
}

/** The seed of `SITE_VARY`: a whole number, or none when unset or unreadable. */
export function varySeed(text: string | undefined): number | null {
  if (!text || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** The most an answer is held back: far below the shortest time-out the app gives a request. */
export const MAX_DELAY_MS = 400;

/** Where a page begins (the index of its first entry) and ends (the index after its last). */
export type Bounds = { start: number; end: number };

/** The bounds of a page of a list: the plain site's, or the varied one's. */
export function pageBounds(
  variation: Variation | null,
  list: string,
  page: number,
  size: number,
  total: number,
  pagesOn: 'more' | 'count',
): Bounds {
  if (variation) return variation.page(list, page, size, total, pagesOn);
  const start = Math.min((page - 1) * size, total);
  return { start, end: Math.min(start + size, total) };
}

export class Variation {
  readonly seed: number;
  private answers = new Map<string, number>();
  private checked = 0;
  /** The search handles already refused once as expired. */
  private refused = new Set<string>();
  /** After how many accepted CSRF tokens the session's token is replaced. */
  readonly rotateEvery: number;
  /** After how many signed-in reads of the lists a sign-in is ended. */
  readonly endEvery: number;
  private reads = 0;

  /**
   * Whether the site also refuses, in its own words, what the app must take in its stride but a
   * walk's record of requests would not foresee (a search handle let go): for the tests of those
   * refusals, not for the walks.
   */
  readonly refusing: boolean;

  constructor(seed: number, { refusing = false }: { refusing?: boolean } = {}) {
    this.seed = seed;
    this.refusing = refusing;
    this.rotateEvery = 3 + (seed % 3);
    this.endEvery = 4 + (seed % 4);
  }

  /** Starts every sequence again, as at the site's start (a reset of its data). */
  restart(): void {
    this.answers.clear();
    this.checked = 0;
    this.reads = 0;
    this.refused.clear();
  }

  /**
   * Where a page of a list of `total` entries begins and ends, given the page asked for (from 1)
   * and the page size. A site may send fewer entries than asked on a page that is not the last:
   * the varied site makes the first page of each list a few entries short, and every later page
   * begins where the one before ended. `more`: the app pages on while the site says there is more;
   * `count`: while the page times the page size is below the total, so the first page is short only
   * when there is a second one and the last page still holds all that is left.
   */
  page(list: string, page: number, size: number, total: number, pagesOn: 'more' | 'count'): Bounds {
    let cut = size < 2 ? 0 : 1 + (hash(`${this.seed}:page:${list}`) % Math.floor(size / 2));
    if (pagesOn === 'count') {
      const pages = Math.ceil(total / size);
      cut = pages < 2 ? 0 : Math.min(cut, pages * size - total);
    }
    const start = page === 1 ? 0 : (page - 1) * size - cut;
    return { start: Math.min(start, total), end: Math.min(page * size - cut, total) };
  }

  /**
   * Whether to refuse a search handle as expired when it is used again: the first time for each
   * handle. A site keeps a search for as long as it likes; the app, told so, searches once more
   * without it.
   */
  expire(handle: string): boolean {
    if (!this.refusing || this.refused.has(handle)) return false;
    this.refused.add(handle);
    return true;
  }

  /** The generator of the next answer to this path (its query left out). */
  private draw(path: string): () => number {
    const bare = path.split('?')[0];
    const count = this.answers.get(bare) ?? 0;
    this.answers.set(bare, count + 1);
    return generator(hash(`${this.seed}:${bare}:${count}`));
  }

  /** How long to hold back this answer: a site under load is slower, within the app's time limits. */
  delay(path: string): number {
    const random = this.draw(`delay:${path}`);
    return random() < 0.25 ? Math.round(50 + random() * (MAX_DELAY_MS - 50)) : 0;
  }

  /**
   * Whether the session's CSRF token is to be replaced now that one more was accepted. A careful
   * site renews its token as it likes: the app fetches a new one when the old one is refused.
   */
  rotateCsrf(): boolean {
    this.checked += 1;
    return this.checked % this.rotateEvery === 0;
  }

  /**
   * Whether to end the sign-in of the session a read of a signed-in list comes in (the bookings,
   * the wishlist, the support requests), every few such reads. A site ends a sign-in as it likes:
   * the app, refused as signed out, resumes it with its refresh token (which the site replaces at
   * every renewal) and asks again.
   */
  endSignIn(method: string, path: string): boolean {
    if (method !== 'GET' || !SIGNED_IN_LISTS.test(path.split('?')[0])) return false;
    this.reads += 1;
    return this.reads % this.endEvery === 0;
  }

  /** The answer body to send for an API path, in another shape with the same content. */
  shape(path: string, body: unknown): unknown {
    const random = this.draw(path);
    // The tours module answers with loosely typed records: numbers may come as texts.
    const loose = path.startsWith(TOURS);
    const bare = path.split('?')[0];
    const either = EITHER_IDS.find((id) => bare.endsWith(id.path));
    const missing = SAME_WHEN_MISSING.filter((rule) => rule.path.test(bare));
    const emptied = new Set(MAY_BE_EMPTY.filter((rule) => rule.path.test(bare)).map((rule) => rule.field));
    const leftOut = (key: string, value: unknown) =>
      missing.some((rule) => (rule.fields.includes(key) || rule.fields.includes('*')) && rule.same(value));
    const ordered = new Set(ORDERED.filter((rule) => rule.path === bare).map((rule) => rule.field));
    // `list`: the name of the list the value is an entry of, or of the field that holds it.
    const walk = (value: unknown, entry: boolean, list?: string): unknown => {
      if (Array.isArray(value)) {
        const items: unknown[] = value.map((item) => walk(item, true, list));
        // The tours module's lists may hold entries that are not records.
        const records = items.length > 0 && !items.some((item) => !isRecord(item));
        if (loose && records && random() < 0.5)
          items.splice(Math.floor(random() * (items.length + 1)), 0, NOT_RECORDS[Math.floor(random() * 4)]);
        return items;
      }
      if (typeof value === 'number' && loose && Number.isFinite(value) && random() < 0.6)
        return String(value);
      if (!isRecord(value)) return value;
      const keys = Object.keys(value);
      // JSON records are read by their field names: nothing promises the order of their keys.
      for (let i = list !== undefined && ordered.has(list) ? 0 : keys.length - 1; i > 0; i -= 1) {
        const j = Math.floor(random() * (i + 1));
        [keys[i], keys[j]] = [keys[j], keys[i]];
      }
      const out: Record<string, unknown> = {};
      const swapped = either && (either.within === undefined || either.within === list) ? either.field : null;
      for (const key of keys) {
        const item = value[key];
        if (leftOut(key, item)) {
          // The tours module reads null as it reads a missing value: some go as null instead.
          if (loose && random() < 0.5) out[key] = null;
          continue;
        }
        if (emptied.has(key) && Array.isArray(item) && item.length > 0 && random() < 0.5) {
          out[key] = [];
          continue;
        }
        out[key] = key === swapped ? otherId(item) : walk(item, false, key);
      }
      // The app reads the fields it knows and no others: a site may send more than it reads (on
      // the answer itself and on the entries of its lists, which are records with fields, not
      // tables keyed by data).
      if (entry) out[`x_${Math.floor(random() * 1e6).toString(36)}`] = random() < 0.5 ? 'note' : { n: 1 };
      return out;
    };
    return walk(body, true);
  }
}
