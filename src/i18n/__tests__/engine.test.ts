/*
 * Tests how the language engine looks up texts, picks plural forms, chooses a language at start-up
 * and turns the layout around. The platform is replaced by recorders: `mockScreen` holds the
 * direction in force and what was asked of it, `mockDevice` the languages of the phone. Each test
 * gets a newly loaded engine and empty storage, so it starts in English, left to right, with
 * nothing chosen. Direction never changes by itself here; a test sets `mockScreen.rtl` when a
 * reload is meant to have worked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Engine = typeof import('@/i18n');

// The layout direction in force for this "run" of the app, and what the engine asked of it.
const mockScreen = {
  rtl: false,
  forced: null as boolean | null,
  reloads: [] as string[],
  tagged: [] as string[],
};
/**
 * The `mock` prefix is needed: jest lifts `jest.mock` calls above the other code and lets their
 * factories use only outside variables named this way.
 */
let mockDevice: string[] = [];

jest.mock('@/platform/direction', () => ({
  direction: {
    isRTL: () => mockScreen.rtl,
    // Records the request but leaves `rtl` as it was, so the engine still sees the old direction
    // until a test changes it.
    forceRTL: (rtl: boolean) => {
      mockScreen.forced = rtl;
    },
    tagLanguage: (code: string) => {
      mockScreen.tagged.push(code);
    },
    // Nothing restarts; the entry in the list is what the tests count.
    reload: async (reason: string) => {
      mockScreen.reloads.push(reason);
    },
  },
}));
jest.mock('@/platform/locale', () => ({
  // Reads the variable at each call, so a test can assign other languages after the mock is set
  // up.
  deviceLocales: () => mockDevice.map((language) => ({ language, region: '', tag: language })),
}));
// Small stand-ins for the further catalogues: Arabic carries the three-form count texts, and an
// entry left empty by a translator in French is as good as missing.
jest.mock('@/i18n/catalogues', () => ({
  loaders: {
    ...jest.requireActual<typeof import('@/i18n/catalogues')>('@/i18n/catalogues').loaders,
    // Forms are split by bars, in the order 3 to 10, 11 to 99, exactly 2, and an optional fourth
    // for 0 and the hundreds. One has its own `_1` text.
    ar: async () => ({
      nights_1: 'ليلة واحدة',
      nights_n: '{n} ليالٍ|{n} ليلة|ليلتان',
      days_n: '{n} أيام|{n} يومًا|يومان|{n} يوم',
      close: 'إغلاق',
    }),
    fr: async () => ({ close: 'Fermer', back: '' }),
  },
}));

let i18n: Engine;

// Modules are reset before the engine is required again; otherwise its current language and loaded
// catalogues would leak from one test into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.resetModules();
  // The object stays the same, since the mocks hold on to it, while its arrays are new, so earlier
  // reloads and tags are gone.
  Object.assign(mockScreen, { rtl: false, forced: null, reloads: [], tagged: [] });
  mockDevice = [];

  i18n = require('@/i18n');
});

/**
 * A key that was never stored reads as null.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('t', () => {
  it.each([
    ['hello', { name: 'Sara' }, 'Hello, Sara'],
    ['hello', undefined, 'Hello, {name}'],
    ['version', undefined, 'Version {n}'],
    ['step_n', { n: 2, total: 4 }, 'Step 2 of 4'],
    ['age_n', { n: 12345 }, '12345 years'],
    // "$&" and "$1" are replacement patterns of String.replace; an amount must come out as written
    ['pay_amount', { price: '$&1,234.50$1' }, 'Pay $&1,234.50$1'],
    // a value is never read again as a placeholder
    ['step_n', { n: '{total}', total: 4 }, 'Step {total} of 4'],
    ['hello', { name: '{agency}' }, 'Hello, {agency}'],
    ['update_text', undefined, 'A new version of Vemora Test is needed to continue.'],
    [
      'accept_terms',
      { n: 1 },
      'I have read and accept the terms of Vemora Test and the conditions of this booking.',
    ],
  ])('%s with %j', (key, params, text) => {
    expect(i18n.t(key as never, params)).toBe(text);
  });

  it.each(['no_such_key', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a key no catalogue holds gives itself: %s',
    (key) => {
      // Names such as `constructor` exist on every plain object, so a bare lookup would return an
      // inherited function instead of falling through to the key.
      expect(i18n.t(key as never)).toBe(key);
    },
  );

  it('falls back to English for a key the language lacks or leaves empty', async () => {
    // The fallback works key by key: French has its own `close`, while its empty `back` gives way
    // to the English text.
    await i18n.setLanguage('fr');
    expect([i18n.t('close'), i18n.t('back')]).toEqual(['Fermer', 'Back']);
  });
});

describe('plural', () => {
  it.each([
    ['nights', 1, '1 night'],
    ['nights', 0, '0 nights'],
    ['travellers', 1, '1 traveller'],
    ['travellers', 3, '3 travellers'],
    ['rooms', 1.5, '1.5 rooms'],
  ] as const)('English %s %d', (base, n, text) => {
    // Only exactly 1 takes the singular; 0 and 1.5 both take the `_n` text.
    expect(i18n.plural(base, n)).toBe(text);
  });

  it.each([
    ['nights', 1, 'ليلة واحدة'],
    ['nights', 2, 'ليلتان'],
    ['nights', 5, '5 ليالٍ'],
    ['nights', 10, '10 ليالٍ'],
    ['nights', 11, '11 ليلة'],
    ['nights', 103, '103 ليالٍ'],
    // three forms: 0 takes the form of 11 to 99
    ['nights', 0, '0 ليلة'],
    // a fourth form for 0 and the hundreds
    ['days', 0, '0 يوم'],
    ['days', 2, 'يومان'],
    ['days', 7, '7 أيام'],
    ['days', 11, '11 يومًا'],
    ['days', 99, '99 يومًا'],
    ['days', 100, '100 يوم'],
    ['days', 102, '102 يوم'],
    ['days', 111, '111 يومًا'],
  ] as const)('Arabic %s %d', async (base, n, text) => {
    await i18n.setLanguage('ar');
    // The last two digits decide above 100: 103 counts as 3 and takes the first form, 111 as 11
    // and takes the second. The dual is for 2 alone, so 102 goes with the hundreds.
    expect(i18n.plural(base, n)).toBe(text);
  });

  it('writes the count as given, and picks its form by the number', () => {
    // The third argument is what gets shown, while the number alone picks the form; "1,234" could
    // not be read back as a number.
    expect(i18n.plural('reviews', 1234, '1,234')).toBe('1,234 reviews');
    expect(i18n.plural('reviews', 1, '1')).toBe('1 review');
  });
});

describe('isRtl', () => {
  it.each([
    ['ar', true],
    ['ckb', true],
    ['he', true],
    ['fa', true],
    ['ur', true],
    ['en', false],
    ['tr', false],
    ['ku', false],
    ['', false],
  ])('lays %j out right to left: %s', (code, rtl) => {
    expect(i18n.isRtl(code)).toBe(rtl);
  });
});

describe('loadLanguage', () => {
  it.each([
    ['stored choice wins over the device', 'fr', ['ar', 'en'], 'fr'],
    ['stored code the brand no longer offers is ignored', 'ru', ['ar'], 'ar'],
    ['device "ku" counts as Central Kurdish', null, ['ku', 'en'], 'ckb'],
    ['first offered device language', null, ['pt', 'de', 'fr'], 'de'],
    ['default when nothing matches', null, ['pt', ''], 'en'],
  ])('%s', async (_case, lang, device, code) => {
    if (lang) await AsyncStorage.setItem('lang', JSON.stringify(lang));
    mockDevice = device;
    // The layout already fits the expected language, so any reload would be a needless one.
    mockScreen.rtl = i18n.isRtl(code);
    await i18n.loadLanguage();
    expect(i18n.language.get()).toBe(code);
    expect(mockScreen.reloads).toEqual([]);
  });

  it('turns the layout around for a right-to-left device language', async () => {
    // `rtl` is still false here while `ku` leads to `ckb`, which is written right to left, so the
    // engine must force the direction and reload.
    mockDevice = ['ku', 'en'];
    await i18n.loadLanguage();
    expect([i18n.language.get(), mockScreen.forced, mockScreen.reloads]).toEqual([
      'ckb',
      true,
      ['direction'],
    ]);
  });
});

describe('setLanguage and mirroring', () => {
  it('takes a stored reload count it cannot read as none, so the layout still turns', async () => {
    // A string, not a number. Taken as the number 2 it would already be at the limit and block the
    // reload.
    await AsyncStorage.setItem('mirrorTries', JSON.stringify('2'));
    mockDevice = ['ar'];
    await i18n.loadLanguage();
    expect(mockScreen.reloads).toEqual(['direction']);
  });

  it('reloads at most twice in a row, and only setLanguage resets the count', async () => {
    // From English to Arabic the direction differs, so the first try is counted and one reload
    // asked for.
    await i18n.setLanguage('ar');
    expect([await stored('lang'), await stored('mirrorTries'), mockScreen.reloads.length]).toEqual([
      'ar',
      1,
      1,
    ]);
    expect(mockScreen.forced).toBe(true);

    // The reload did not bring the direction: the start-up tries once more, then leaves it to the next start.
    await i18n.loadLanguage();
    // The count is 2 by now, so this start leaves the layout alone instead of reloading for ever.
    await i18n.loadLanguage();
    expect([await stored('mirrorTries'), mockScreen.reloads.length]).toEqual([2, 2]);

    // Now the layout does run right to left, so English needs a turn back. The count starts afresh
    // and ends at 1, although this is the third reload in all.
    mockScreen.rtl = true;
    await i18n.setLanguage('en');
    expect([await stored('mirrorTries'), mockScreen.reloads.length, mockScreen.forced]).toEqual([
      1,
      3,
      false,
    ]);
  });

  it('writes nothing for the current language', async () => {
    const spy = jest.mocked(AsyncStorage.setItem);
    // Clears the calls counted so far, so only those of the next line matter.
    spy.mockClear();
    await i18n.setLanguage('en');
    expect(spy).not.toHaveBeenCalled();
  });

  it('lets the last of two overlapping switches win', async () => {
    await i18n.setLanguage('fr');
    await i18n.setLanguage('en');
    // Arabic loads for the first time (slower) while French is already loaded.
    const first = i18n.setLanguage('ar');
    // Started without waiting for Arabic, so both switches are under way together.
    const second = i18n.setLanguage('fr');
    await Promise.all([first, second]);
    expect([await stored('lang'), i18n.language.get(), i18n.t('close')]).toEqual(['fr', 'fr', 'Fermer']);
    expect([mockScreen.reloads, mockScreen.forced]).toEqual([[], false]);
    // The page is named in each language applied, the overtaken Arabic never.
    expect(mockScreen.tagged).toEqual(['fr', 'en', 'fr']);
  });

  it('undoes a switch taken back before it finished', async () => {
    const first = i18n.setLanguage('ar');
    // English is still the language in force at this moment, yet the call may not be skipped as a
    // change to the current one: the pending Arabic switch would then win.
    const back = i18n.setLanguage('en');
    await Promise.all([first, back]);
    expect([await stored('lang'), i18n.language.get(), i18n.t('close')]).toEqual(['en', 'en', 'Close']);
    expect([mockScreen.reloads, mockScreen.forced]).toEqual([[], false]);
  });
});
