/*
 * Checks the catalogues of the further languages, first as plain tables against the English one,
 * then through the engine that shows them. The keys and count bases are derived from English,
 * while `LANGUAGES` says how each language may differ from it. The table tests gather their
 * findings in an array and compare it with an empty one, so a single failure lists them together.
 * The engine keeps the chosen language from one test to the next, so tests that read texts through
 * it await `setLanguage` first. The last two suites compare with written-out texts instead of
 * computed ones.
 */
import en from '@/i18n/en';
import type { Catalogue, MessageKey, PluralBase } from '@/i18n/types';

// The layout counts as left to right throughout, so choosing `ar` or `ckb` takes the engine
// through `mirror`, which awaits `reload`. Here `reload` resolves without restarting anything, and
// `setLanguage` can finish.
jest.mock('@/platform/direction', () => ({
  direction: {
    isRTL: () => false,
    forceRTL: () => undefined,
    tagLanguage: () => undefined,
    reload: async () => undefined,
  },
}));

/**
 * How a language writes the count pairs that `plural` picks from: "singular-plural" gives the
 * singular with its number in `_1` and the plural in `_n`; "one-form" repeats the
 * `_n` text in `_1`, so 1 shows its number like any other count; "arabic" names the one item
 * in words in `_1` and holds four "|"-separated forms in `_n` (3 to 10, 11 to 99, the dual, and 0
 * and the hundreds).
 */
type Counts = 'singular-plural' | 'one-form' | 'arabic';

type Language = {
  /**
   * Serves both as the module name under `@/i18n/` and as the argument of `setLanguage`, so the
   * two must agree.
   */
  code: string;
  counts: Counts;
  /** Texts that are the same word as in English. */
  sameAsEnglish: MessageKey[];
  /** Count bases whose singular and plural read the same. */
  invariable?: PluralBase[];
};

/**
 * The exception lists are held in both directions. An unlisted text equal to the English fails,
 * and so does a listed one that differs, so a changed translation may need its entry here added or
 * removed. `invariable` works the same way for count pairs.
 */
const LANGUAGES: Language[] = [
  {
    code: 'fr',
    counts: 'singular-plural',
    sameAsEnglish: [
      'version',
      'photo_n',
      'm_esim',
      'm_visa',
      'code',
      'conditions',
      'date',
      'dates',
      'destination',
      'direct',
      'email',
      'messages',
      'notifications',
      'photos',
      'total',
      'tour_option',
      'iccid',
    ],
    invariable: ['reviews'],
  },
  { code: 'ar', counts: 'arabic', sameAsEnglish: ['m_esim', 'iccid'] },
  { code: 'ckb', counts: 'one-form', sameAsEnglish: ['m_esim', 'iccid'] },
  {
    code: 'de',
    counts: 'singular-plural',
    sameAsEnglish: [
      'version',
      'm_esim',
      'm_stays',
      'economy',
      'business',
      'code',
      'highlights',
      'name',
      'regional',
      'tour_option',
      'iccid',
    ],
    invariable: ['rooms'],
  },
  {
    code: 'es',
    counts: 'singular-plural',
    sameAsEnglish: ['m_esim', 'business', 'regional', 'total', 'esim_plan', 'iccid'],
  },
  {
    code: 'it',
    counts: 'singular-plural',
    sameAsEnglish: [
      'm_esim',
      'tab_account',
      'tab_home',
      'economy',
      'business',
      'check_in',
      'check_out',
      'email',
      'password',
      'iccid',
    ],
  },
  { code: 'tr', counts: 'one-form', sameAsEnglish: ['m_esim', 'business', 'iccid'] },
];

/**
 * String keys such as these keep the order in which they are written, which the order check below
 * relies on.
 */
const KEYS = Object.keys(en) as MessageKey[];
// The count pairs: every base with both a "_1" and a "_n" text.
const BASES = KEYS.filter((key) => key.endsWith('_1') && `${key.slice(0, -2)}_n` in en).map(
  (key) => key.slice(0, -2) as PluralBase,
);
/**
 * The ending alone is not enough: a "_n" key without a "_1" partner is not in `BASES` and is
 * treated as ordinary text.
 */
const isCount = (key: MessageKey, end: '_1' | '_n') =>
  key.endsWith(end) && (BASES as string[]).includes(key.slice(0, -2));
/**
 * Isolates are added around values at run time by `money`, `ltr` and `own` in the format module,
 * so catalogue texts carry none. Without the `g` flag, `test` keeps no position between texts.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
/**
 * The lookahead takes 0 to 9 out of the Unicode decimal digits: "٣" matches, "3" does not.
 */
const OTHER_DIGITS = /(?![0-9])\p{Nd}/u;

/** Whether a text may hold "|"-separated count forms. */
const holdsForms = (counts: Counts, key: MessageKey) => counts === 'arabic' && isCount(key, '_n');

/** The placeholders a text must carry: the English ones, but no number in an Arabic word for one. */
const placeholdersFor = (counts: Counts, key: MessageKey) =>
  counts === 'arabic' && isCount(key, '_1') ? '' : placeholdersOf(en[key]);

/** What `plural` must show for the count `n` of a base. */
function counted(table: Catalogue, counts: Counts, base: PluralBase, n: number): string {
  // Returned before any filling, because the Arabic text for one is words without a number.
  if (counts === 'arabic' && n === 1) return table[`${base}_1`];
  const text = table[`${base}_${n === 1 ? '1' : 'n'}`].replace(/\{n\}/g, String(n));
  if (counts !== 'arabic') return text;
  const [few, many, two, other] = text.split('|');
  if (n === 2) return two;
  // The remainder decides: 103 leaves 3 and takes the first form, 111 leaves 11 and takes the
  // second, 100 leaves 0 and takes the fourth. The dual is settled before this by the exact count,
  // so 102 also falls to the fourth.
  if (n % 100 >= 3 && n % 100 <= 10) return few;
  return n % 100 >= 11 ? many : other;
}

/**
 * Names are made unique and sorted, so word order and repeats do not count: "{total}: {n}" and
 * "{n} of {total}" both give "n,total", and four Arabic forms that repeat `{n}` give just "n".
 */
const placeholdersOf = (text: string) =>
  [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort().join();

/**
 * Loaded synchronously, since a `describe` callback cannot wait for an `import()`.
 */
const catalogue = (code: string): Catalogue => require(`@/i18n/${code}`).default;

describe.each(LANGUAGES)('the $code catalogue', ({ code, counts, sameAsEnglish, invariable = [] }) => {
  const table = catalogue(code);

  it('holds exactly the English keys, in the English order', () => {
    const keys = Object.keys(table);
    const missing = KEYS.filter((key) => !keys.includes(key)).map((key) => `${code}.${key} is missing`);
    const extra = keys.filter((key) => !(key in en)).map((key) => `${code}.${key} is not an English key`);
    const out = keys.findIndex((key, i) => key !== KEYS[i]);
    // Order is judged only once the key sets match, because one missing key would shift those
    // after it. The first key out of place is reported.
    const order =
      !missing.length && !extra.length && out >= 0 ? [`${code}.${keys[out]} is out of order`] : [];
    expect([...missing, ...extra, ...order]).toEqual([]);
  });

  it('writes every text plainly, translated, with the placeholders of the English text', () => {
    const problems: string[] = [];
    for (const key of KEYS) {
      const text = table[key];
      const english = en[key];
      const say = (what: string) => problems.push(`${code}.${key} ${what}: ${JSON.stringify(text)}`);
      if (typeof text !== 'string' || !text.trim()) {
        say('is empty');
        // The checks below need a string to work on.
        continue;
      }
      if (text === key) say('is its own key');
      if (text === english && !sameAsEnglish.includes(key)) say('is still the English text');
      if (text !== english && sameAsEnglish.includes(key)) say('is no longer the English text');
      if (placeholdersOf(text) !== placeholdersFor(counts, key)) say('has other placeholders than English');
      // `plural` splits its text at "|" and `countForm` returns the first piece when there are
      // fewer than three, so "a|b" would show as "a".
      if (text.includes('|') && !holdsForms(counts, key)) say('holds a "|", which only count forms may');
      if (OTHER_DIGITS.test(text)) say('holds digits other than ASCII');
      if (BIDI_CONTROLS.test(text)) say('holds a bidirectional control');
      if (/[\n\r]/.test(text)) say('holds a line break');
    }
    expect(problems).toEqual([]);
  });

  it('has its count pairs in the forms its plural rule reads', () => {
    const problems: string[] = [];
    const say = (base: string, what: string) => problems.push(`${code}.${base} ${what}`);
    for (const base of BASES) {
      const one = table[`${base}_1`];
      const many = table[`${base}_n`];
      if (counts === 'singular-plural' && (one === many) !== invariable.includes(base))
        say(base, one === many ? `reads "${one}" for 1 and for others` : `has a plural "${many}" of its own`);
      if (counts === 'one-form' && one !== many) say(base, `reads "${one}" for 1 but "${many}" for others`);
      if (counts === 'arabic') {
        const forms = many.split('|');
        const [few, eleven, two, other] = forms;
        if (forms.length !== 4) say(base, `holds ${forms.length} forms, not 4: "${many}"`);
        // With fewer than four forms some of these are undefined; the optional call then counts as
        // a failure instead of throwing.
        if (![few, eleven, other].every((form) => form?.includes('{n}')))
          say(base, `needs the number in every form but the dual`);
        if (two?.includes('{n}')) say(base, `names the dual in words, without a number: "${two}"`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('shows its own texts through the engine, with counts and placeholders filled', async () => {
    const i18n: typeof import('@/i18n') = require('@/i18n');
    await i18n.setLanguage(code);
    expect(i18n.language.get()).toBe(code);
    // The engine sets `language` even when a catalogue fails to load and English stands in, so the
    // code alone proves little; this text shows that the language's own table is in use.
    expect(i18n.t('close')).toBe(table.close);
    const step = i18n.t('step_n', { n: 2, total: 4 });
    expect(step).toBe(table.step_n.replace('{n}', '2').replace('{total}', '4'));
    for (const base of BASES)
      for (const n of [0, 1, 2, 5, 11, 12, 100, 103, 111])
        expect([base, n, i18n.plural(base, n)]).toEqual([base, n, counted(table, counts, base, n)]);
  });
});

describe('counts as a customer reads them', () => {
  it.each([
    ['ar', 1, 'ليلة واحدة'],
    ['ar', 2, 'ليلتان'],
    ['ar', 5, '5 ليالٍ'],
    ['ar', 11, '11 ليلةً'],
    ['ar', 103, '103 ليالٍ'],
    ['ar', 0, '0 ليلة'],
    ['ar', 100, '100 ليلة'],
    ['tr', 1, '1 gece'],
    ['tr', 3, '3 gece'],
    ['ckb', 1, '1 شەو'],
    ['ckb', 2, '2 شەو'],
    ['fr', 1, '1 nuit'],
    ['fr', 2, '2 nuits'],
    ['de', 1, '1 Nacht'],
    ['de', 5, '5 Nächte'],
    ['es', 1, '1 noche'],
    ['es', 3, '3 noches'],
    ['it', 1, '1 notte'],
    ['it', 0, '0 notti'],
  ])('%s: %d nights', async (code, n, shown) => {
    const i18n: typeof import('@/i18n') = require('@/i18n');
    // For a row in the same language as the one before, this resolves at once.
    await i18n.setLanguage(code);
    expect(i18n.plural('nights', n)).toBe(shown);
  });

  it('keeps one word for rooms in German and fills both numbers of a step in Spanish', async () => {
    const i18n: typeof import('@/i18n') = require('@/i18n');
    await i18n.setLanguage('de');
    expect([i18n.plural('rooms', 1), i18n.plural('rooms', 3)]).toEqual(['1 Zimmer', '3 Zimmer']);
    await i18n.setLanguage('es');
    expect(i18n.t('step_n', { n: 2, total: 4 })).toBe('Paso 2 de 4');
  });
});

describe('Arabic counts, as a native reader expects them', () => {
  // 3 to 10 take the plural, 11 to 99 the accusative singular, 0 and the hundreds the genitive
  // singular; one and two are named in words.
  const AT = [0, 1, 2, 3, 11, 100] as const;
  it.each<[PluralBase, string[]]>([
    ['nights', ['0 ليلة', 'ليلة واحدة', 'ليلتان', '3 ليالٍ', '11 ليلةً', '100 ليلة']],
    ['rooms', ['0 غرفة', 'غرفة واحدة', 'غرفتان', '3 غرف', '11 غرفةً', '100 غرفة']],
    ['guests', ['0 ضيف', 'ضيف واحد', 'ضيفان', '3 ضيوف', '11 ضيفًا', '100 ضيف']],
    ['adults', ['0 بالغ', 'بالغ واحد', 'بالغان', '3 بالغين', '11 بالغًا', '100 بالغ']],
    ['children', ['0 طفل', 'طفل واحد', 'طفلان', '3 أطفال', '11 طفلًا', '100 طفل']],
    ['travellers', ['0 مسافر', 'مسافر واحد', 'مسافران', '3 مسافرين', '11 مسافرًا', '100 مسافر']],
    ['stops', ['0 توقف', 'توقف واحد', 'توقفان', '3 توقفات', '11 توقفًا', '100 توقف']],
    ['results', ['0 نتيجة', 'نتيجة واحدة', 'نتيجتان', '3 نتائج', '11 نتيجةً', '100 نتيجة']],
    ['days', ['0 يوم', 'يوم واحد', 'يومان', '3 أيام', '11 يومًا', '100 يوم']],
    ['reviews', ['0 تقييم', 'تقييم واحد', 'تقييمان', '3 تقييمات', '11 تقييمًا', '100 تقييم']],
    ['age', ['0 سنة', 'سنة واحدة', 'سنتان', '3 سنوات', '11 سنةً', '100 سنة']],
  ])('%s', async (base, texts) => {
    const i18n: typeof import('@/i18n') = require('@/i18n');
    await i18n.setLanguage('ar');
    // Texts are matched by position, so each row must follow the order of `AT`: its fifth text
    // belongs to 11.
    expect(AT.map((n) => i18n.plural(base, n))).toEqual(texts);
  });
});
