import { isRtl, language, t } from './engine';

/** How much of a date `formatDate` shows: day and month; with the weekday; or everything in full. */
export type DateStyle = 'short' | 'day' | 'long';

const DAY_MS = 86_400_000;
const DATE_START = /^\d{4}-\d{2}-\d{2}/;
const LRI = '\u2066';
const PDI = '\u2069';
/** First-strong isolate: the text inside takes the direction of its own first letter. */
const FSI = '\u2068';
const ZERO_DECIMALS = new Set(['IQD', 'JPY', 'KRW', 'CLP', 'XOF', 'XAF']);
// A map, not an object: a currency the site names "constructor" is written by its code.
const SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['TRY', '₺'],
  ['JPY', '¥'],
  ['INR', '₹'],
]);

// Central Kurdish is missing from most locale data, so its names are kept here.
const CKB_MONTHS = [
  'کانوونی دووەم',
  'شوبات',
  'ئازار',
  'نیسان',
  'ئایار',
  'حوزەیران',
  'تەمموز',
  'ئاب',
  'ئەیلوول',
  'تشرینی یەکەم',
  'تشرینی دووەم',
  'کانوونی یەکەم',
];
const CKB_WEEKDAYS = ['یەکشەممە', 'دووشەممە', 'سێشەممە', 'چوارشەممە', 'پێنجشەممە', 'هەینی', 'شەممە'];
const CKB_MARKS = ['ی', 'د', 'س', 'چ', 'پ', 'هـ', 'ش'];

const STYLES: Record<DateStyle, Intl.DateTimeFormatOptions> = {
  short: { day: 'numeric', month: 'short' },
  day: { weekday: 'short', day: 'numeric', month: 'short' },
  long: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
};

/** The locale tag for a language: Arabic keeps Latin digits. */
const localeOf = (code: string): string => (code === 'ar' ? 'ar-IQ-u-nu-latn' : code);

// Building a formatter is the costly part; lists format many dates in a row.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tag: string, use: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const name = `${tag}|${use}`;
  let kept = formatters.get(name);
  if (!kept) {
    kept = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
    formatters.set(name, kept);
  }
  return kept;
}

/** The calendar day of a date text at 12:00 UTC, or null when those ten characters are no real day. */
function noon(text: string): Date | null {
  if (!DATE_START.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7)) - 1;
  const day = Number(text.slice(8, 10));
  const date = new Date(Date.UTC(year, month, day, 12));
  // Date.UTC rolls 2024-02-30 over into March: such a text names no day.
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day;
  return real ? date : null;
}

/** A date text in the current language; texts that are not dates come back as they are. */
export function formatDate(text: string | null | undefined, style: DateStyle = 'short'): string {
  if (!text) return '';
  if (!DATE_START.test(text)) return text;
  const date = noon(text);
  if (!date) return text.slice(0, 10);
  const code = language.get();
  if (code === 'ckb') {
    const short = `${date.getUTCDate()}ی ${CKB_MONTHS[date.getUTCMonth()]}`;
    if (style === 'short') return short;
    const weekday = CKB_WEEKDAYS[date.getUTCDay()];
    return style === 'long' ? `${weekday}، ${short} ${date.getUTCFullYear()}` : `${weekday}، ${short}`;
  }
  try {
    return formatter(localeOf(code), style, STYLES[style] ?? STYLES.short).format(date);
  } catch {
    return text.slice(0, 10);
  }
}

/** The heading of a calendar month (`month` 0 to 11), such as "March 2024". */
export function monthName(year: number, month: number): string {
  const code = language.get();
  if (code === 'ckb') return `${CKB_MONTHS[month]} ${year}`;
  const date = new Date(Date.UTC(year, month, 15, 12));
  try {
    return formatter(localeOf(code), 'month', { month: 'long', year: 'numeric' }).format(date);
  } catch {
    return `${year}-${String(month + 1).padStart(2, '0')}`;
  }
}

/** The first column of a calendar week: 6 (Saturday) in Arabic and Central Kurdish, else 1 (Monday). */
export function firstWeekday(): number {
  const code = language.get();
  return code === 'ar' || code === 'ckb' ? 6 : 1;
}

/** Seven short weekday labels for calendar columns, starting at `firstWeekday`. */
export function weekdays(): string[] {
  const code = language.get();
  const first = firstWeekday();
  const labels: string[] = [];
  for (let i = 0; i < 7; i += 1) {
    const weekday = (first + i) % 7;
    // 1 to 7 January 2023 ran Sunday to Saturday.
    const date = new Date(Date.UTC(2023, 0, 1 + weekday, 12));
    let label: string;
    if (code === 'ckb') label = CKB_MARKS[weekday];
    else {
      try {
        label =
          code === 'ar'
            ? formatter(localeOf(code), 'narrow', { weekday: 'narrow' }).format(date)
            : formatter(code, 'weekday', { weekday: 'short' }).format(date);
      } catch {
        label = String(weekday);
      }
    }
    labels.push(label.slice(0, 3));
  }
  return labels;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The device-local calendar date of a moment, as YYYY-MM-DD. */
export function iso(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today on the device's calendar, as YYYY-MM-DD. */
export const today = (): string => iso(new Date());

function dayAtNoon(text: string): number {
  return Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)), 12);
}

/** The YYYY-MM-DD date `n` days (may be negative) after a date text; a text that is no date comes back as it is. */
export function addDays(text: string, n: number): string {
  if (!DATE_START.test(text)) return text;
  return new Date(dayAtNoon(text) + n * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from one date text to another, negative when `to` is earlier; 0 when either is no date. */
export function nightsBetween(from: string, to: string): number {
  if (!DATE_START.test(from) || !DATE_START.test(to)) return 0;
  return Math.round((dayAtNoon(to) - dayAtNoon(from)) / DAY_MS);
}

/** A YYYY-MM-DD text as DD-MM-YYYY, the form of the site's paths and queries. */
export function dmy(text: string): string {
  return text.slice(0, 10).split('-').reverse().join('-');
}

/** Hours and minutes, such as "2h 15min"; 0 gives the empty text. */
export function duration(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  const parts: string[] = [];
  if (hours) parts.push(t('h', { n: hours }));
  if (rest) parts.push(t('min', { n: rest }));
  return parts.join(' ');
}

/** Cuts the noise of binary fractions (110.00000000000001) before rounding to whole units or cents. */
const settle = (value: number): number => Number(value.toFixed(6));

const group = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * An amount with its symbol or code, isolated left to right. Whole units for zero-decimal
 * currencies (halves upward) and when not `exact` (always upward, so a "from" price never
 * undersells); else exactly two decimals.
 */
export function money(amount: number, currency: string, exact = true): string {
  // An amount that is no number is unknown: the dash the screens show for unknown amounts.
  if (!Number.isFinite(amount)) return UNKNOWN_AMOUNT;
  const code = String(currency ?? '').toUpperCase();
  const whole = ZERO_DECIMALS.has(code) || !exact;
  let number: string;
  let negative: boolean;
  if (whole) {
    const units = exact ? Math.round(settle(amount)) : Math.ceil(settle(amount));
    negative = units < 0;
    number = group(String(Math.abs(units)));
  } else {
    // Cents of the absolute value, so halves round away from zero.
    const cents = Math.round(settle(Math.abs(amount) * 100));
    negative = amount < 0 && cents > 0;
    number = `${group(String(Math.floor(cents / 100)))}.${pad(cents % 100)}`;
  }
  const symbol = SYMBOLS.get(code);
  const text = symbol ? `${symbol}${number}` : code ? `${number} ${code}` : number;
  return LRI + (negative ? '-' : '') + text + PDI;
}

/** What money shows for an amount that is not known. */
export const UNKNOWN_AMOUNT = '—';

/** Keeps a number, code or reference in its order inside right-to-left text. */
export function ltr(text: string | number): string {
  return LRI + String(text) + PDI;
}

/**
 * A text as a search compares it: in lower case and without accents, so that "Cote" finds "Côte"
 * and "turkiye" finds "Türkiye" in every language's list.
 */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/ß/g, 'ss')
    .replace(/[ıİ]/g, 'i')
    .replace(/[øØ]/g, 'o')
    .replace(/[łŁ]/g, 'l')
    .replace(/[đĐ]/g, 'd')
    .replace(/æ/gi, 'ae')
    .replace(/œ/gi, 'oe')
    .toLowerCase();
}

const ISO_IN_TEXT = /\b(\d{4}-\d{2}-\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?\b/g;

/**
 * A text of the site with each calendar date in it ("until 2027-01-12") written as the app writes
 * dates, in the customer's language; the rest of the text stays as it came.
 */
export function datesIn(text: string): string {
  return text.replace(ISO_IN_TEXT, (whole, day: string) => {
    const shown = formatDate(day, 'long');
    return shown === day ? whole : shown;
  });
}

/** A text of numbers and units only ("1 × 23 kg", "2x8kg"): digits, Latin letters, signs and blanks. */
const MEASURE = /^(?=.*\p{N})[\p{N}\p{Script=Latin}\s×.,:+\-/]+$/u;

/**
 * A text of numbers and units kept as one left-to-right run ("1 × 23 kg" stays in its order inside
 * right-to-left text); any other text is given back as it is.
 */
export function measure(text: string): string {
  return MEASURE.test(text) ? ltr(text) : text;
}

/**
 * Keeps words from the site (a bed, a tax, a place) in their own direction inside a line the app
 * builds around them, as a whole text from the site keeps its own.
 */
export function own(text: string): string {
  return FSI + text + PDI;
}

/** The arrow between the two places of a route, pointing the way the text runs. */
export function arrow(): string {
  return isRtl(language.get()) ? ' \u2190 ' : ' \u2192 ';
}
