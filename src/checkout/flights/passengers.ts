/**
 * The passengers of a flight booking: their record, the rules their details must meet, and the
 * details typed and not yet booked, which prefill the next checkout (also after a reload or a stop
 * of the app) until the traveller wipe, a booking or a day without typing empties them.
 */
import { isRecord } from '@/core/answers';
import { draft } from '@/core/drafts';
import { addDays, t, today } from '@/i18n';

export type PassengerDetails = {
  first_name: string;
  last_name: string;
  /** Not editable here; sent as held (it can come from a passenger saved on the site). */
  middle_name: string;
  title: 'mr' | 'ms';
  gender: 'male' | 'female';
  /** ISO date, or "". */
  dob: string;
  /** Country code. */
  nationality: string;
  document_type: 'passport' | 'identity_card';
  /** The travel document's number, upper case, at most 20 characters. */
  passport: string;
  /** ISO date, or "". */
  passport_expiry: string;
  document_issue_country: string;
};

export const BLANK_PASSENGER: PassengerDetails = {
  first_name: '',
  last_name: '',
  middle_name: '',
  title: 'mr',
  gender: 'male',
  dob: '',
  nationality: '',
  document_type: 'passport',
  passport: '',
  passport_expiry: '',
  document_issue_country: '',
};

export type PassengerType = 'adult' | 'child' | 'infant';

/** What is wrong with each part of a passenger: a message, or false. */
export type PassengerProblems = {
  first: string | false;
  last: string | false;
  dob: string | false;
  nationality: string | false;
  passport: string | false;
  expiry: string | false;
  issue: string | false;
};

export const DOCUMENT_MAX = 20;
const LATIN_NAME = /^[A-Za-z][A-Za-z' -]{0,48}$/;
const DOCUMENT = /^[A-Z0-9]{5,20}$/i;
const FOUR_DIGITS = /^\d{4}/;

/** Ages from the youngest to the oldest, both included, on the last day of travel. */
export const AGE_RANGES: Record<PassengerType, [number, number]> = {
  adult: [12, 120],
  child: [2, 11],
  infant: [0, 1],
};

/** The passenger ids of a booking: adults, then children, then infants, each counted from 1. */
export function passengerIds(adults: number, children: number, infants: number): string[] {
  const ids: string[] = [];
  const add = (kind: PassengerType, n: number) => {
    for (let i = 1; i <= Math.max(0, Math.floor(n) || 0); i += 1) ids.push(`${kind}_${i}`);
  };
  add('adult', adults);
  add('child', children);
  add('infant', infants);
  return ids;
}

/** The type an id stands for; anything but adult or child counts as an infant. */
export function typeOf(id: string): PassengerType {
  const kind = id.split('_')[0];
  return kind === 'adult' || kind === 'child' ? kind : 'infant';
}

/** The number in an id. */
export const numberOf = (id: string): number => Number(id.split('_')[1]) || 0;

/** Whole years from a date of birth to a day, both ISO dates. */
export function ageOn(dob: string, day: string): number {
  const years = Number(day.slice(0, 4)) - Number(dob.slice(0, 4));
  return day.slice(5) < dob.slice(5) ? years - 1 : years;
}

/** The last day of travel, which ages and document expiry are checked against. */
export function lastTravelDate(departure: string, back: string | undefined, day = today()): string {
  if (back && FOUR_DIGITS.test(back)) return back;
  if (FOUR_DIGITS.test(departure)) return departure;
  return addDays(day, 1);
}

/** A name left empty is required; one typed is written in Latin letters, as in the passport. */
function nameProblem(name: string): string | false {
  const typed = name.trim();
  if (!typed) return t('required');
  return LATIN_NAME.test(typed) ? false : t('latin_name');
}

/** The rules a passenger's details must meet for its type and the last day of travel. */
export function problems(p: PassengerDetails, type: string, last: string, day = today()): PassengerProblems {
  const kind: PassengerType = type === 'adult' || type === 'child' ? type : 'infant';
  const [youngest, oldest] = AGE_RANGES[kind];
  let dob: string | false = false;
  if (!p.dob || !(p.dob < day)) dob = t('bad_date');
  else {
    const age = ageOn(p.dob, last);
    if (age < youngest || age > oldest) dob = t('bad_age');
  }
  return {
    first: nameProblem(p.first_name),
    last: nameProblem(p.last_name),
    dob,
    nationality: p.nationality ? false : t('choose'),
    passport: DOCUMENT.test(p.passport.trim()) ? false : t('bad_document'),
    expiry: p.passport_expiry && p.passport_expiry > last ? false : t('bad_expiry'),
    issue: p.document_issue_country ? false : t('choose'),
  };
}

/** The details a passenger is sent with: names trimmed, the document in capitals, the gender its title gives. */
export function sentPassenger(p: PassengerDetails): PassengerDetails {
  return {
    ...p,
    first_name: p.first_name.trim(),
    last_name: p.last_name.trim(),
    passport: p.passport.trim().toUpperCase(),
    gender: p.title === 'mr' ? 'male' : 'female',
  };
}

const TITLES = new Set(['mr', 'ms']);
const GENDERS = new Set(['male', 'female']);
const DOCUMENTS = new Set(['passport', 'identity_card']);

/** The fields of a passenger record the site saved that fit ours; the others are left out. */
export function readPassenger(value: unknown): Partial<PassengerDetails> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const given = value as Record<string, unknown>;
  const found: Partial<Record<keyof PassengerDetails, string>> = {};
  for (const key of Object.keys(BLANK_PASSENGER) as (keyof PassengerDetails)[]) {
    const field = given[key];
    if (typeof field !== 'string') continue;
    if (key === 'title' && !TITLES.has(field)) continue;
    if (key === 'gender' && !GENDERS.has(field)) continue;
    if (key === 'document_type' && !DOCUMENTS.has(field)) continue;
    found[key] = field;
  }
  return found as Partial<PassengerDetails>;
}

/**
 * The passengers a checkout starts from, one per id, layered field by field: blank, then what was
 * typed in this run, then what the site saved for the booking, then what the screen already holds.
 */
export function layerPassengers(
  ids: readonly string[],
  typed: Readonly<Record<string, PassengerDetails>>,
  saved: Readonly<Record<string, Partial<PassengerDetails>>>,
  held: Readonly<Record<string, PassengerDetails>>,
): Record<string, PassengerDetails> {
  const people: Record<string, PassengerDetails> = {};
  for (const id of ids) people[id] = { ...BLANK_PASSENGER, ...typed[id], ...saved[id], ...held[id] };
  return people;
}

/** How long passengers typed and not booked are kept after their last change. */
export const TYPED_PASSENGERS_LIFE_MS = 24 * 60 * 60_000;
export const TYPED_PASSENGERS_KEY = 'typed:passengers';

const isPassengers = (value: unknown): value is Record<string, PassengerDetails> =>
  isRecord(value) && Object.values(value).every(isRecord);

const kept = draft(TYPED_PASSENGERS_KEY, TYPED_PASSENGERS_LIFE_MS, isPassengers);

// The details typed in any flight checkout, held for the next one; stored after each pause in typing.
let typed: Record<string, PassengerDetails> = {};

export const typedPassengers = (): Readonly<Record<string, PassengerDetails>> => typed;

/** The passengers typed before, from this run or kept from an earlier one, read back field by field. */
export async function loadTypedPassengers(): Promise<Readonly<Record<string, PassengerDetails>>> {
  if (Object.keys(typed).length) return typed;
  const stored = await kept.read();
  if (stored && !Object.keys(typed).length)
    typed = Object.fromEntries(
      Object.entries(stored).map(([id, person]) => [id, { ...BLANK_PASSENGER, ...readPassenger(person) }]),
    );
  return typed;
}

/** Keeps the whole current passengers record of a checkout for the next one. */
export function keepTypedPassengers(people: Record<string, PassengerDetails>): void {
  typed = { ...people };
  kept.keep(typed);
}

/** Names, birth dates and document numbers are the traveller's own: the traveller wipe empties them. */
export function clearTypedPassengers(): Promise<void> {
  typed = {};
  return kept.drop();
}
