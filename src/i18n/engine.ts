import { brand } from '@/core/brand';
import { remote } from '@/core/remote';
import { read, useValue, Value, write } from '@/core/storage';
import { direction } from '@/platform/direction';
import { deviceLocales } from '@/platform/locale';

import { loaders } from './catalogues';
import en from './en';
import type { Catalogue, MessageKey, Params, PluralBase } from './types';

const LANG_KEY = 'lang';
const TRIES_KEY = 'mirrorTries';
/** Reloads for a change of direction allowed in a row; after that the change waits for the next start. */
const MIRROR_RELOADS = 2;
const RTL_CODES = new Set(['ar', 'ckb', 'he', 'fa', 'ur']);

/** The current interface language code; the root layout keys its screens by it. */
export const language = new Value<string>(brand.defaultLanguage);

export const useLanguage = (): string => useValue(language);

export const isRtl = (code: string): boolean => RTL_CODES.has(code);

const english: Partial<Catalogue> = en;
let current: Partial<Catalogue> = english;
const loaded = new Map<string, Partial<Catalogue>>([['en', english]]);

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

function lookup(table: Partial<Catalogue>, key: string): string | undefined {
  // Only the table's own entries: "constructor" or "toString" must not find Object's methods.
  if (!own(table, key)) return undefined;
  const text = table[key as MessageKey];
  return typeof text === 'string' && text ? text : undefined;
}

const PLACEHOLDER = /\{([^{}]+)\}/g;

/** The text of a key in the current language, else in English, else the key itself, with its placeholders filled. */
export function t(key: MessageKey, params?: Params): string {
  const text = lookup(current, key) ?? lookup(english, key) ?? key;
  if (!text.includes('{')) return text;
  // One pass with a replacer function: a value is never read again as a placeholder, and "$&" or
  // "$1" in a value (amounts begin with "$") stays as written.
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (params && own(params, name)) return String(params[name]);
    // The agency's name enters texts only through these two, so no screen has to pass it.
    if (name === 'app' || name === 'agency') return remote.get().branding.app_name;
    return whole;
  });
}

/**
 * Picks the form for `n` among "|"-separated Arabic count forms: the form for 3 to 10 (modulo 100),
 * the form for 11 to 99, the dual, and, when given, the form for 0 and for hundreds (100, 101, 102,
 * 200...), which takes the genitive singular where 11 to 99 take the accusative.
 */
export function countForm(forms: readonly string[], n: number): string {
  if (forms.length < 3) return forms[0];
  if (n === 2) return forms[2];
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return forms[0];
  if (rest >= 11 && rest <= 99) return forms[1];
  return forms[3] ?? forms[1];
}

/**
 * The count form of `base` for `n`, by the language's rule. `shown` is the number as the text
 * writes it (a grouped count), when it differs from the plain decimal form.
 */
export function plural(base: PluralBase, n: number, shown: string | number = n): string {
  return countForm(t(`${base}_${n === 1 ? '1' : 'n'}` as MessageKey, { n: shown }).split('|'), n);
}

async function catalogueOf(code: string): Promise<Partial<Catalogue>> {
  const kept = loaded.get(code);
  if (kept) return kept;
  const loader = own(loaders, code) ? loaders[code] : undefined;
  if (!loader) return english;
  try {
    const table = await loader();
    loaded.set(code, table);
    return table;
  } catch {
    // a catalogue that fails to load leaves the texts in English; the next choice tries again
    return english;
  }
}

// Each choice of language takes a ticket; a choice that a later one overtook stops at its next step,
// so the stored language, `language` and the catalogue all end with the last choice.
let ticket = 0;
let pending: { code: string; done: Promise<void> } | null = null;

async function apply(code: string, mine: number): Promise<boolean> {
  const table = await catalogueOf(code);
  if (mine !== ticket) return false;
  current = table;
  direction.tagLanguage(code);
  language.set(code);
  return true;
}

async function mirror(mine: number): Promise<void> {
  const rtl = isRtl(language.get());
  direction.forceRTL(rtl);
  const tries = await read<number>(TRIES_KEY, 0);
  if (mine !== ticket) return;
  const count = typeof tries === 'number' && Number.isFinite(tries) ? tries : 0;
  if (count >= MIRROR_RELOADS) return;
  await write(TRIES_KEY, count + 1);
  if (mine !== ticket) return;
  try {
    await direction.reload('direction');
  } catch {
    // no reload possible: the direction follows at the next start
  }
}

async function keepDirection(mine: number): Promise<void> {
  const rtl = isRtl(language.get());
  if (direction.isRTL() !== rtl) await mirror(mine);
  // An overtaken choice may have forced the other direction for the next start: put it back.
  else direction.forceRTL(rtl);
}

/** Chooses the language at start: the stored choice, else the device's first offered language, else the default. */
export async function loadLanguage(): Promise<void> {
  const mine = ++ticket;
  pending = null;
  const stored = await read<string | null>(LANG_KEY, null);
  if (mine !== ticket) return;
  const offered = (code: unknown): code is string =>
    typeof code === 'string' && brand.languages.includes(code);
  const device = deviceLocales().map(({ language: code }) => (code === 'ku' ? 'ckb' : code));
  const code = offered(stored) ? stored : (device.find(offered) ?? brand.defaultLanguage);
  if (!(await apply(code, mine))) return;
  await keepDirection(mine);
}

/** Switches to the customer's pick, keeps it, and reloads when the layout must turn around. */
export function setLanguage(code: string): Promise<void> {
  if (pending) return pending.code === code ? pending.done : switchTo(code);
  return code === language.get() ? Promise.resolve() : switchTo(code);
}

function switchTo(code: string): Promise<void> {
  const mine = ++ticket;
  const done = (async () => {
    try {
      await write(LANG_KEY, code);
      if (mine !== ticket) return;
      await write(TRIES_KEY, 0);
      if (mine !== ticket) return;
      if (!(await apply(code, mine))) return;
      await keepDirection(mine);
    } finally {
      if (mine === ticket) pending = null;
    }
  })();
  pending = { code, done };
  return done;
}
