/*
 * Pins the exact text that dates, durations, amounts and direction marks take on screen. The
 * language is set straight on the shared `language` holder, without loading a catalogue or
 * touching the layout. Dates are handled as calendar days, so the cases sit where a time zone or a
 * clock change would shift them. Input that cannot be read must come back unchanged or as a fixed
 * fallback, never as an invalid date or number.
 */
import {
  addDays,
  arrow,
  dmy,
  duration,
  firstWeekday,
  formatDate,
  iso,
  language,
  ltr,
  measure,
  datesIn,
  own,
  money,
  monthName,
  nightsBetween,
  today,
  weekdays,
} from '@/i18n';

// The jest config runs every test in Pacific/Kiritimati (UTC+14), where local-time slips show.
const isolated = (text: string) => `\u2066${text}\u2069`;

// The holder is shared by the whole file; without this a test that sets no language would run in
// that of the one before.
afterEach(() => language.set('en'));

describe('formatDate', () => {
  it.each([
    ['en', '2024-03-05T22:30:00+03:00', 'short', 'Mar 5'],
    ['en', '2024-03-05', 'day', 'Tue, Mar 5'],
    ['en', '2024-03-05', 'long', 'Tuesday, March 5, 2024'],
    ['fr', '2024-03-05', 'long', 'mardi 5 mars 2024'],
    ['ar', '2024-03-05', 'short', '5 آذار'],
    ['ckb', '2024-03-05', 'short', '5ی ئازار'],
    ['ckb', '2024-03-05', 'long', 'سێشەممە، 5ی ئازار 2024'],
    ['en', 'soon', 'short', 'soon'],
    // a text that is no date comes back whole, not cut to the length of one
    ['en', 'on request, within the week', 'short', 'on request, within the week'],
    ['ckb', '2024-03-05', 'day', 'سێشەممە، 5ی ئازار'],
    ['en', undefined, 'short', ''],
    ['en', '2024-02-30', 'short', '2024-02-30'],
    ['ckb', '2024-02-30T10:00:00Z', 'long', '2024-02-30'],
  ] as const)('%s %s %s', (code, text, style, shown) => {
    language.set(code);
    // The day is the one written in the text, whatever the zone: 22:30 at +03:00 on March 5 is
    // already March 6 in Kiritimati, yet "Mar 5" is shown. An impossible day such as February 30
    // is not rolled over into March.
    expect(formatDate(text, style)).toBe(shown);
  });
});

describe('calendar labels', () => {
  it.each([
    ['en', 1, 'March 2024', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['ar', 6, 'آذار 2024', ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج']],
    ['ckb', 6, 'ئازار 2024', ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'هـ']],
  ])('%s', (code, first, month, days) => {
    language.set(code);
    // Months count from 0, so 2 is March. The first weekday is 1 for Monday or 6 for Saturday, and
    // the labels begin with that same day.
    expect([firstWeekday(), monthName(2024, 2), weekdays()]).toEqual([first, month, days]);
  });

  it('names each month and each weekday in Central Kurdish, where locale data has none', () => {
    language.set('ckb');
    // Taken from the app's own functions, so a month without a name would show up in the checks
    // below.
    const months = Array.from({ length: 12 }, (_, month) => monthName(2024, month));
    // 1 to 7 April 2024 run Monday to Sunday
    const days = Array.from({ length: 7 }, (_, i) => formatDate(`2024-04-0${i + 1}`, 'day').split('،')[0]);
    // A set as large as the list proves that no name occurs twice, and two Arabic-script letters
    // in a row rule out a bare number or a Latin name.
    for (const names of [months, days]) {
      expect(new Set(names).size).toBe(names.length);
      expect(names.every((name) => /[\u0600-\u06ff]{2}/.test(name))).toBe(true);
    }
  });

  it('cuts every weekday label to three characters', () => {
    language.set('fr');
    expect(weekdays()).toEqual(['lun', 'mar', 'mer', 'jeu', 'ven', 'sam', 'dim']);
  });
});

describe('date arithmetic', () => {
  it.each([
    [addDays('2024-02-28', 1), '2024-02-29'],
    [addDays('2024-03-01', -1), '2024-02-29'],
    [addDays('2024-12-31T23:00:00Z', 1), '2025-01-01'],
    [nightsBetween('2024-03-30', '2024-04-02'), 3],
    [nightsBetween('2024-10-26', '2024-10-28'), 2],
    [nightsBetween('2024-04-02', '2024-03-30'), -3],
    [dmy('2024-03-05'), '05-03-2024'],
    [dmy('2024-03-05T10:00:00Z'), '05-03-2024'],
    // texts that are no dates are left alone rather than turned into an invalid day
    [addDays('soon', 2), 'soon'],
    [nightsBetween('2024-03-05', 'later'), 0],
    [nightsBetween('soon', '2024-03-05'), 0],
    // the device's own calendar day, not the UTC one: already the 6th east of Greenwich, in
    // Kiritimati as in the European zone the suite also runs in
    [iso(new Date('2024-03-05T23:30:00Z')), '2024-03-06'],
  ])('%p', (got, want) => {
    // The nights from March 30 and from October 26 cross a European clock change. In Berlin the
    // first span lasts 71 hours, not 72, and must still count as 3. An end before the start gives
    // a negative number.
    expect(got).toBe(want);
  });
});

describe('today', () => {
  // The clock is faked in each case below and has to be given back, or later tests would run at a
  // frozen time.
  afterEach(() => jest.useRealTimers());

  // The phone's midnight in the suite's zone: in Kiritimati (UTC+14) at 10:00 UTC; in Berlin at
  // 23:00 UTC in winter and 22:00 UTC from the night its clocks go forward.
  const MIDNIGHTS: Record<string, [string, string][]> = {
    'Pacific/Kiritimati': [
      ['2024-03-05T09:59:59Z', '2024-03-05'],
      ['2024-03-05T10:00:00Z', '2024-03-06'],
      ['2024-12-31T10:00:00Z', '2025-01-01'],
      ['2024-02-28T10:00:00Z', '2024-02-29'],
    ],
    'Europe/Berlin': [
      ['2027-03-27T22:59:59Z', '2027-03-27'],
      ['2027-03-27T23:00:00Z', '2027-03-28'],
      ['2027-03-28T21:59:59Z', '2027-03-28'],
      ['2027-03-28T22:00:00Z', '2027-03-29'],
      ['2024-12-31T23:00:00Z', '2025-01-01'],
    ],
  };
  // Picks the cases for the zone the suite runs in; an unset or unlisted zone gets those of
  // Kiritimati.
  it.each(MIDNIGHTS[process.env.TZ ?? ''] ?? MIDNIGHTS['Pacific/Kiritimati'])(
    "at %s is the phone's own day %s",
    (now, day) => {
      // Must come before `today()`, which takes the day from the clock at the moment of the call.
      jest.useFakeTimers({ now: new Date(now) });
      expect(today()).toBe(day);
    },
  );
});

describe('duration', () => {
  it.each([
    [135, '2h 15min'],
    [60, '1h'],
    [120, '2h'],
    [45, '45min'],
    [0, ''],
  ])('%d minutes', (minutes, text) => {
    // A part that is zero is left out: 135 is 2 hours and 15 minutes, 120 only hours, and 0 leaves
    // an empty text.
    expect(duration(minutes)).toBe(text);
  });
});

describe('money', () => {
  // Exact amounts are rounded to the nearest unit the currency shows, the others up to a whole
  // one: 1234.2 IQD gives 1,234 exact but 1,235 otherwise. 1.005 is held in binary as slightly
  // less, so plain rounding would give 1.00. 1.1 * 100 is 110.00000000000001, which a plain
  // ceiling would turn into 111.
  it.each<[number, string, boolean, string]>([
    [1234.5, 'USD', true, '$1,234.50'],
    [1234.5, 'USD', false, '$1,235'],
    [1234.2, 'IQD', true, '1,234 IQD'],
    [1234.2, 'IQD', false, '1,235 IQD'],
    [1234.5, 'IQD', true, '1,235 IQD'],
    [10, 'CHF', true, '10.00 CHF'],
    [150000, 'IQD', true, '150,000 IQD'],
    [1.005, 'USD', true, '$1.01'],
    [1234567.891, 'EUR', true, '€1,234,567.89'],
    [0, 'GBP', true, '£0.00'],
    // binary noise above a whole amount must not round it up by one
    [1.1 * 100, 'USD', false, '$110'],
    [99.01, 'EUR', false, '€100'],
    [-5.5, 'USD', true, '-$5.50'],
    [-3, 'JPY', true, '-¥3'],
    [0, 'JPY', true, '¥0'],
    // an amount that rounds to nothing has no sign
    [-0.4, 'USD', false, '$0'],
    [-0.001, 'USD', true, '$0.00'],
    [12.5, 'inr', true, '₹12.50'],
    [3.75, 'GBP', false, '£4'],
    // the currencies without minor units show whole amounts even when exact
    ...['IQD', 'KRW', 'CLP', 'XOF', 'XAF'].map((code): [number, string, boolean, string] => [
      2500.4,
      code,
      true,
      `2,500 ${code}`,
    ]),
  ])('%p %s exact=%p', (amount, currency, exact, text) => {
    // The whole amount, sign and currency included, sits in one left-to-right isolate, so
    // right-to-left text around it cannot reorder its parts.
    expect(money(amount, currency, exact)).toBe(isolated(text));
  });

  it('shows a bare amount when the currency is unknown', () => {
    // The cast gets a missing currency past the types; the amount then keeps two decimals and
    // shows no code.
    expect(money(5, undefined as unknown as string)).toBe(isolated('5.00'));
  });

  it('is exact by default', () => {
    expect(money(2.5, 'TRY')).toBe(isolated('₺2.50'));
  });

  it.each([NaN, Infinity, -Infinity, Number('12,5')])('shows the dash for the amount %p', (amount) => {
    // The dash comes without isolate marks, unlike a real amount.
    expect(money(amount, 'USD')).toBe('—');
    expect(money(amount, 'IQD', false)).toBe('—');
  });
});

describe('direction helpers', () => {
  it.each([
    ['en', ' → '],
    ['ar', ' ← '],
    ['ckb', ' ← '],
  ])('arrow in %s', (code, shown) => {
    language.set(code);
    // The arrow points the way the language reads, and the spaces on both sides belong to the
    // result.
    expect(arrow()).toBe(shown);
  });

  it('isolates numbers and codes', () => {
    expect([ltr(42), ltr('BGW-123')]).toEqual([isolated('42'), isolated('BGW-123')]);
  });

  it.each([
    ['1 × 23 kg', true],
    ['2x8kg', true],
    ['23 kg', true],
    ['Checked bag 23 kg', true],
    ['Cabin bag', false],
    ['٢٣ كغ', false],
  ])('keeps the measure %j as one left-to-right run: %s', (text, isolatedRun) => {
    // One measure is enough to wrap the whole text, as in "Checked bag 23 kg"; a text without one,
    // or with Arabic digits and unit, comes back untouched.
    expect(measure(text)).toBe(isolatedRun ? isolated(text) : text);
  });

  it('writes the calendar dates inside a text of the site as the app writes dates', () => {
    language.set('en');
    // Built with `formatDate`, so this test checks that the two agree and does not fix the wording
    // a second time.
    const day = formatDate('2027-01-12', 'long');
    expect(datesIn('Free cancellation until 2027-01-12 at 23:59, hotel time.')).toBe(
      `Free cancellation until ${day} at 23:59, hotel time.`,
    );
    // A time joined on by "T" goes away with the date it belongs to, while month 13 is no date and
    // stays as written.
    expect(datesIn('until 2027-01-12T23:59:00 or 2027-13-40')).toBe(`until ${day} or 2027-13-40`);
    expect(datesIn('Room 2027 has no date')).toBe('Room 2027 has no date');
  });

  it('isolates words of the site in their own direction', () => {
    // U+2068 takes its direction from the first strong letter inside, here the "k" of "king",
    // whereas the U+2066 used for numbers forces left to right.
    expect(own('1 king bed')).toBe('\u20681 king bed\u2069');
  });
});
