// The readers of the tours answers. Any field may be missing, numbers may come as texts and lists
// may hold entries that are not records: every field has one safe default, every unusable entry is
// dropped, and nothing here throws on a value of the wrong kind.

import { isRecord, listOf } from '@/core/answers';

import { decodeHtmlEntities, tagsToBlanks } from './text';

type Json = Record<string, unknown>;

/** A text or a number as trimmed text; anything else "". */
export function str(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

const SPACE = /[\s\u00a0]+/g;

/** A one-line plain text: tags become blanks, references are decoded, white space is folded. */
export function plain(value: unknown): string {
  return decodeHtmlEntities(tagsToBlanks(str(value)))
    .replace(SPACE, ' ')
    .trim();
}

/** The numeric reading of a value; absent, null and "" are not a number. */
function num(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN;
  return Number(value);
}

/** A finite number by the numeric reading above, else undefined ("4.6" gives 4.6). */
export function finite(value: unknown): number | undefined {
  const read = num(value);
  return Number.isFinite(read) ? read : undefined;
}

const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const rec = (value: unknown): Json => (isRecord(value) ? value : {});
const present = (value: unknown) => value !== undefined && value !== null;

// ------------------------------------------------------------------------------------ availability

/** A ticket category of a tour. */
export type TicketCategory = {
  /** Lower case: a letter, then up to 39 letters, digits or underscores. */
  code: string;
  name: string;
  minAge: number | null;
  maxAge: number | null;
  /** Bookable without another category. */
  independent: boolean;
};

export type TourAvailability = {
  categories: TicketCategory[];
  /** The largest party, 1 to 20. */
  max: number;
  /** The bookable days from today on. */
  dates: ReadonlySet<string>;
};

/** Ticket-category code to number of travellers. */
export type Party = Record<string, number>;

export const PARTY_MAX = 20;
const CATEGORY_CODE = /^[a-z][a-z0-9_]{0,39}$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

const finiteOrNull = (value: unknown): number | null => {
  const n = num(value);
  return Number.isFinite(n) ? n : null;
};

/** The availability answer's `data`, read against today's local date. */
export function parseAvailability(data: unknown, today: string): TourAvailability {
  const given = rec(data);
  const wanted = num(rec(given.participantsRange).max);
  const max = Math.min(PARTY_MAX, Math.max(1, Number.isNaN(wanted) || wanted === 0 ? PARTY_MAX : wanted));

  const categories: TicketCategory[] = [];
  for (const entry of list(given.categories)) {
    const code = str(entry.ticketCategory).toLowerCase();
    if (!CATEGORY_CODE.test(code)) continue;
    const ages = rec(entry.ageRange);
    categories.push({
      code,
      name: plain(entry.name) || code,
      minAge: finiteOrNull(ages.min),
      maxAge: finiteOrNull(ages.max),
      independent: entry.independentlyBookable !== false,
    });
  }

  const dates = new Set<string>();
  for (const entry of list(given.availableDates)) {
    const day = str(entry.date).slice(0, 10);
    if (ISO_DAY.test(day) && day >= today) dates.add(day);
  }
  return { categories, max, dates };
}

// ------------------------------------------------------------------------------------- options

export type TourSlot = {
  dateTime: string;
  /** HH:MM */
  time: string;
  available: boolean;
  /** The net total for the whole party; 0 when missing. */
  price: number;
};

export type PickupPoint = { label: string; address: string; latitude: number; longitude: number };

export type PickupInfo = { summary: string; areas: PickupPoint[]; choices: PickupPoint[] };

export type BookingQuestion = {
  fieldId: string;
  scope: 'participant' | 'booking';
  /** "text" when missing; "group", "checkbox", "date" and "pickup_location" are asked apart. */
  type: string;
  label: string;
  required: boolean;
  /** 0 to 1000; 0 when no limit is given. */
  maxLength: number;
  options: { label: string; value: string }[];
  fields: BookingQuestion[];
  pickup: PickupInfo | null;
};

export type TourOption = {
  optionId: number;
  title: string;
  description: string;
  meetingPoint: string;
  /** The length under a day, else 0. */
  minutes: number;
  /** The length in whole days from one day on, else 0. */
  days: number;
  languages: string[];
  services: { private: boolean; skipLine: boolean };
  slots: TourSlot[];
  questions: BookingQuestion[];
  /** The lowest price among the bookable slots, 0 without one. */
  from: number;
};

// A map, not an object: a unit the site names "constructor" or "__proto__" is no unit.
const UNIT_MINUTES: ReadonlyMap<string, number> = new Map([
  ['minute', 1],
  ['minutes', 1],
  ['min', 1],
  ['hour', 60],
  ['hours', 60],
  ['h', 60],
  ['day', 1440],
  ['days', 1440],
]);
const DAY_MINUTES = 1440;
const SLOT_START = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
export const FIELD_ID_MAX = 120;
export const MAX_LENGTH_CAP = 1000;
/**
 * How deep groups of questions are read: the questions of a group at this depth are left out. An
 * organiser's form nests a level or two; a deeper answer would only overflow the readers and the
 * form that draws it, which both follow the groups down.
 */
export const GROUP_DEPTH_MAX = 32;

/** A slot can be booked when it is available and priced above 0. */
export const bookable = (slot: TourSlot): boolean => slot.available && slot.price > 0;

function point(entry: Json): PickupPoint | null {
  const place = isRecord(entry.coordinates)
    ? entry.coordinates
    : isRecord(entry.location)
      ? entry.location
      : {};
  const first = (...values: unknown[]) => values.find(present);
  const latitude = num(first(entry.latitude, entry.lat, place.lat, place.latitude));
  const longitude = num(
    first(entry.longitude, entry.long, entry.lng, place.long, place.lng, place.longitude),
  );
  const address = plain(first(entry.address, entry.name, entry.label, entry.title));
  const name = plain(first(entry.name, entry.label, entry.title, entry.address));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { label: name || address, address: address || name, latitude, longitude };
}

const points = (value: unknown) =>
  list(value)
    .map(point)
    .filter((entry): entry is PickupPoint => !!entry);

function question(entry: Json, depth: number): BookingQuestion | null {
  const fieldId = str(entry.fieldId);
  if (!fieldId || fieldId.length > FIELD_ID_MAX) return null;
  const limit = num(entry.maxLength);
  return {
    fieldId,
    scope: entry.scope === 'participant' ? 'participant' : 'booking',
    type: str(entry.type) || 'text',
    label: plain(entry.label),
    required: entry.required === true,
    maxLength: Number.isNaN(limit) ? 0 : Math.min(MAX_LENGTH_CAP, Math.max(0, limit)),
    options: list(entry.options).map((option) => ({
      label: plain(present(option.label) ? option.label : option.value),
      value: str(option.value),
    })),
    fields: depth < GROUP_DEPTH_MAX ? questions(entry.fields, depth + 1) : [],
    pickup: entry.pickup
      ? {
          summary: plain(rec(entry.pickup).summary),
          areas: points(rec(entry.pickup).areas),
          choices: points(rec(entry.pickup).choices),
        }
      : null,
  };
}

const questions = (value: unknown, depth: number) =>
  list(value)
    .map((entry) => question(entry, depth))
    .filter((entry): entry is BookingQuestion => !!entry);

/** The lowest of the values, 0 for none; a loop, since a spread into `Math.min` fails on a long list. */
export function lowest(values: readonly number[]): number {
  if (!values.length) return 0;
  let found = values[0];
  for (const value of values) if (value < found) found = value;
  return found;
}

function slot(entry: Json): TourSlot {
  const dateTime = str(entry.dateTime);
  const pricing = rec(entry.pricing);
  const net = rec(pricing.totals).net;
  const price = num(present(net) ? net : rec(pricing.priceSummary).netPrice);
  return {
    dateTime,
    time: dateTime.slice(11, 16),
    available: entry.isAvailable === true,
    price: Number.isNaN(price) ? 0 : price,
  };
}

function option(entry: Json): TourOption {
  const amount = num(entry.duration);
  const factor = UNIT_MINUTES.get(str(entry.durationUnit).toLowerCase()) ?? 0;
  const total = Number.isFinite(amount) && factor !== 0 ? Math.round(amount * factor) : 0;
  const slots = list(entry.slots)
    .map(slot)
    .filter((given) => SLOT_START.test(given.dateTime))
    .sort((a, b) => (a.dateTime < b.dateTime ? -1 : a.dateTime > b.dateTime ? 1 : 0));
  const spoken = rec(entry.language).tourLanguage;
  const languages: string[] = [];
  if (Array.isArray(spoken))
    for (const code of spoken.map(str)) if (code && !languages.includes(code)) languages.push(code);
  const services = rec(entry.services);

  return {
    optionId: Number(entry.optionId ?? 0),
    title: plain(entry.title),
    description: plain(entry.description),
    meetingPoint: plain(entry.meetingPoint),
    minutes: total >= DAY_MINUTES ? 0 : total,
    days: total >= DAY_MINUTES ? Math.round(total / DAY_MINUTES) : 0,
    languages,
    services: { private: services.prt === true, skipLine: services.stl === true },
    slots,
    questions: questions(entry.bookingQuestionSchema, 1),
    from: lowest(slots.filter(bookable).map((given) => given.price)),
  };
}

const usable = (entry: TourOption) => Number.isSafeInteger(entry.optionId) && entry.optionId > 0;

/** The options answer's list; any value is accepted. */
export function parseOptions(given: unknown): TourOption[] {
  return list(given).map(option).filter(usable);
}

/**
 * The options of an answer the page tells "no time available" from: the site's own list, empty or
 * not. A list that is not there, or whose entries are none of them usable, is unreadable.
 */
export function optionsOf(given: unknown): TourOption[] {
  return listOf(given, (entry) => {
    if (!isRecord(entry)) return null;
    const read = option(entry);
    return usable(read) ? read : null;
  });
}

// ------------------------------------------------------------------------------------- answers

/** The points a pick-up question offers: its choices first, then its areas. */
export const pickupPoints = (q: BookingQuestion): PickupPoint[] =>
  q.pickup ? [...q.pickup.choices, ...q.pickup.areas] : [];

/** Whether the answer does not yet answer the question. */
export function answerMissing(q: BookingQuestion, answer: unknown): boolean {
  if (q.type === 'group') {
    const given = rec(answer);
    return q.fields.some((field) => field.required && answerMissing(field, given[field.fieldId]));
  }
  if (q.type === 'pickup_location') {
    if (!pickupPoints(q).length) return false;
    const given = rec(answer);
    return (
      !str(given.address) || !Number.isFinite(num(given.latitude)) || !Number.isFinite(num(given.longitude))
    );
  }
  if (typeof answer !== 'string' || !answer.trim()) return true;
  return q.type === 'checkbox' && answer !== 'true';
}
