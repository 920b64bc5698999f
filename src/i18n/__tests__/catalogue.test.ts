/*
 * Checks the text tables against each other and against the code that asks for them. English is
 * the reference: its key count and placeholders are pinned by hand below, and the other languages
 * are then compared with it. The last part walks the sources and demands an English text for the
 * keys written out in calls. Offenders are gathered in a list that must stay empty, so a failure
 * names them.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import en from '@/i18n/en';
import type { Catalogue } from '@/i18n/types';

const FURTHER = ['fr', 'ar', 'ckb', 'de', 'es', 'it', 'tr'];

// Which keys carry which placeholders; every other text carries none.
const PLACEHOLDERS: Record<string, string[]> = {
  n: [
    'h',
    'min',
    'nights_1',
    'nights_n',
    'rooms_1',
    'rooms_n',
    'guests_1',
    'guests_n',
    'adults_1',
    'adults_n',
    'children_1',
    'children_n',
    'travellers_1',
    'travellers_n',
    'stops_1',
    'stops_n',
    'results_1',
    'results_n',
    'attention_1',
    'attention_n',
    'reviews_1',
    'reviews_n',
    'days_1',
    'days_n',
    'adult_n',
    'age_1',
    'age_n',
    'child_age',
    'child_n',
    'fares_n',
    'flight_n',
    'infant_n',
    'more_offers',
    'photo_n',
    'room_lead',
    'room_n',
    'seat_n',
    'show_all_n',
    'step_n',
    'version',
    'days_later',
  ],
  agency: ['accept_account', 'accept_terms', 'delete_text', 'help_text', 'sign_in_text'],
  time: ['from_time', 'travel_time', 'until_time', 'layover'],
  price: ['accept_price', 'pay_amount', 'seat_from'],
  app: ['closed_text', 'update_text'],
  date: ['free_until', 'seen_for'],
  name: ['hello', 'operated_by'],
  range: ['ages'],
  email: ['code_sent'],
  people: ['for_n'],
  results: ['show_n'],
  total: ['step_n'],
  city: ['stop_in'],
  bags: ['bags_included'],
};
/**
 * Bases that need both a `_1` and an `_n` text. Keys such as `adult_n` or `photo_n` have no base
 * here, so no `_1` partner is demanded of them.
 */
const COUNT_BASES = [
  'age',
  'reviews',
  'nights',
  'rooms',
  'guests',
  'adults',
  'children',
  'travellers',
  'stops',
  'results',
  'days',
  'attention',
];

/**
 * The table turned around, from key to its sorted placeholders: `step_n` stands under both `n` and
 * `total` and becomes ['n', 'total'].
 */
const expected = new Map<string, string[]>();
for (const [name, keys] of Object.entries(PLACEHOLDERS))
  for (const key of keys) expected.set(key, [...(expected.get(key) ?? []), name].sort());

/**
 * Repeats are dropped and the names sorted, so word order in a translation does not matter:
 * "{total}: {n}" gives ['n', 'total'].
 */
const placeholdersOf = (text: string) =>
  [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();

/**
 * Partial, because a language may lack keys; the checks below therefore never demand that one is
 * complete.
 */
function catalogue(code: string): Partial<Catalogue> {
  return require(`@/i18n/${code}`).default;
}

describe('the English catalogue', () => {
  it('holds the 502 keys, with every count pair complete', () => {
    const keys = Object.keys(en);
    // Adding or removing an English key means changing this number too.
    expect(keys).toHaveLength(502);
    for (const base of COUNT_BASES) expect(keys).toEqual(expect.arrayContaining([`${base}_1`, `${base}_n`]));
    for (const key of expected.keys()) expect(keys).toContain(key);
  });

  it('carries exactly the placeholders of its table', () => {
    const wrong = Object.entries(en).filter(
      ([key, text]) => placeholdersOf(text).join() !== (expected.get(key) ?? []).join(),
    );
    expect(wrong).toEqual([]);
  });
});

describe.each(['en', ...FURTHER])('catalogue %s', (code) => {
  it('holds only English keys, with plain non-empty texts and the same placeholders', () => {
    const table = catalogue(code);
    // The order of the conditions matters: a key unknown to English or a text that is no string is
    // reported before `trim` or the English text is used. Line breaks and invisible direction
    // marks are refused as well.
    const problems = Object.entries(table).filter(
      ([key, text]) =>
        !Object.prototype.hasOwnProperty.call(en, key) ||
        typeof text !== 'string' ||
        !text.trim() ||
        /[\n\r\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text) ||
        (placeholdersOf(text).join() !== placeholdersOf(en[key as keyof typeof en]).join() &&
          // Arabic names one of a count in words, without the number
          !(
            code === 'ar' &&
            COUNT_BASES.some((base) => key === `${base}_1`) &&
            !placeholdersOf(text).length
          )),
    );
    expect(problems).toEqual([]);
  });
});

describe('keys named in the code', () => {
  const root = join(__dirname, '..', '..', '..');
  const sources: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) sources.push(path);
    }
  };
  // Runs while the tests are being collected, so `sources` is full before the test below starts.
  walk(join(root, 'src'));
  walk(join(root, 'app'));

  it('all exist', () => {
    const missing: string[] = [];
    for (const path of sources) {
      const code = readFileSync(path, 'utf8');
      // Sees only keys in single quotes directly after the bracket; a key built at run time or
      // held in a variable goes unchecked.
      for (const [, call, key] of code.matchAll(/\b(t|plural)\(\s*'([a-z0-9_]+)'/g)) {
        // `plural('nights', …)` needs both `nights_1` and `nights_n`.
        const keys = call === 'plural' ? [`${key}_1`, `${key}_n`] : [key];
        for (const name of keys)
          if (!Object.prototype.hasOwnProperty.call(en, name))
            missing.push(`${path.slice(root.length + 1)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
