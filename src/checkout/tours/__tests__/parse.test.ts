/*
 * Checks how loosely shaped answers about availability, options and booking questions become typed
 * values, and when an answer counts as missing. The parser cases feed in untyped objects and
 * compare the result, where broken entries drop out and odd values give way to defaults. Small
 * builders wrap a slot or a question in a minimal option, so those cases run through parseOptions
 * as a whole. The answerMissing tables build their questions directly, while the deep-group cases
 * pass parsed questions on to it. Only constant fixtures are shared, so no case depends on another
 * having run.
 */
import {
  answerMissing,
  GROUP_DEPTH_MAX,
  parseAvailability,
  parseOptions,
  plain,
  type BookingQuestion,
  type TourOption,
} from '../parse';

/**
 * Passed in instead of read from the clock, so the results stay the same on any day. The dates
 * below lie around it: 2027-03-09 drops out as past, while the day itself is kept.
 */
const TODAY = '2027-03-10';

// As the tours module answers: upper-case codes, dates with and without times, one broken entry.
const AVAILABILITY = {
  participantsRange: { min: 1, max: '8' },
  categories: [
    { ticketCategory: ' Adult', name: 'Adult&nbsp;<i>18+</i>', ageRange: { min: 18, max: 99 } },
    { ticketCategory: 'CHILD', name: '', ageRange: { min: '4', max: 12 }, independentlyBookable: false },
    { ticketCategory: '9lives', name: 'Bad code' },
    { ticketCategory: 'half-price', name: 'Bad code' },
    { ticketCategory: 'a'.repeat(41), name: 'Too long' },
    { ticketCategory: 'senior', ageRange: { min: 65 }, independentlyBookable: 'no' },
    'not a record',
  ],
  availableDates: [
    { date: '2027-03-09' },
    { date: '2027-03-10' },
    { date: '2027-03-11T09:00:00+03:00' },
    { date: '2027/03/12' },
    { date: '2027-03-11' },
    '2027-03-13',
  ],
};

describe('parseAvailability', () => {
  it('reads a real-shaped answer', () => {
    const got = parseAvailability(AVAILABILITY, TODAY);
    expect(got.max).toBe(8);
    // Codes are trimmed and lower-cased first; a leading digit, a hyphen, 41 characters or a bare
    // string costs the entry its place. An empty or absent name falls back to the code. The text
    // 'no' leaves senior independent, unlike the boolean false given for child.
    expect(got.categories).toEqual([
      { code: 'adult', name: 'Adult 18+', minAge: 18, maxAge: 99, independent: true },
      { code: 'child', name: 'child', minAge: 4, maxAge: 12, independent: false },
      { code: 'senior', name: 'senior', minAge: 65, maxAge: null, independent: true },
    ]);
    // The timed and the plain entry for 2027-03-11 fold into one day. The form with slashes and
    // the bare string are dropped. Spreading the set also checks its order.
    expect([...got.dates]).toEqual(['2027-03-10', '2027-03-11']);
  });

  // 20 is both the default and the ceiling, so a missing range, 0, letters and '50' all end there.
  // A negative number is raised to 1 instead, and a fraction is not rounded.
  it.each([
    ['no range', {}, 20],
    ['a range of 0', { participantsRange: { max: 0 } }, 20],
    ['a text above the cap', { participantsRange: { max: '50' } }, 20],
    ['a negative number', { participantsRange: { max: -3 } }, 1],
    ['a fraction', { participantsRange: { max: 3.5 } }, 3.5],
    ['letters', { participantsRange: { max: 'many' } }, 20],
  ])('a party maximum from %s is %p', (_name, data, max) => {
    expect(parseAvailability(data, TODAY).max).toBe(max);
  });

  // Each row is wrapped in an array of its own because it.each spreads a row into arguments: [[1,
  // 2]] hands over the list [1, 2] as one value.
  it.each([[null], [undefined], ['text'], [[1, 2]], [{ categories: 'x', availableDates: {} }]])(
    'gives the empty availability for %p',
    (data) => {
      expect(parseAvailability(data, TODAY)).toEqual({ categories: [], max: 20, dates: new Set() });
    },
  );
});

/**
 * The id is there because an option without a usable one is dropped. The extras are spread last
 * and may replace either default.
 */
const option = (extra: Record<string, unknown>) => ({ optionId: 12, title: 'Tour', ...extra });
/**
 * Indexing gives undefined when the option was dropped, which the return type does not show, so
 * the extras must leave a valid id.
 */
const first = (extra: Record<string, unknown>): TourOption => parseOptions([option(extra)])[0];
/**
 * Carries both places a price can stand in, so a case can tell which one was read. Without a
 * second argument the summary price is undefined.
 */
const priced = (net: unknown, netPrice?: unknown) => ({
  dateTime: '2027-03-11T09:00:00',
  isAvailable: true,
  pricing: { totals: { net }, priceSummary: { netPrice } },
});

describe('parseOptions', () => {
  it('reads a real-shaped option', () => {
    const [got] = parseOptions([
      {
        optionId: '771',
        title: ' Standard <b>dinner</b>&nbsp;cruise ',
        description: '<p>Dinner,\n soft drinks</p><p>and the show.</p>',
        duration: 3.5,
        durationUnit: 'Hours',
        meetingPoint: 'Kabata&#351; pier',
        language: { tourLanguage: ['en', '', 'tr', 'en', 7] },
        services: { prt: false, stl: true },
        slots: [
          { dateTime: '2027-03-11T19:30:00', isAvailable: true, pricing: { totals: { net: 124.8 } } },
          { dateTime: '2027-03-11T18:00:00', isAvailable: true, pricing: { totals: { net: 99 } } },
          { dateTime: '2027-03-11 20:00:00', isAvailable: true, pricing: { totals: { net: 10 } } },
          { dateTime: '2027-03-11T21:00:00', isAvailable: 'true', pricing: { totals: { net: 5 } } },
        ],
        bookingQuestionSchema: [{ fieldId: 'hotel', type: '', label: 'Hotel', required: 'yes' }, 'x'],
      },
    ]);
    // 3.5 hours give 210 minutes. The repeated 'en' and the empty language go, and the number 7
    // becomes a text. The lowest price is 99 although 10 and 5 are given: the slot at 10 has a
    // blank instead of the T and is dropped, and the one at 5 is not available.
    expect(got).toMatchObject({
      optionId: 771,
      title: 'Standard dinner cruise',
      description: 'Dinner, soft drinks and the show.',
      meetingPoint: 'Kabataş pier',
      minutes: 210,
      days: 0,
      languages: ['en', 'tr', '7'],
      services: { private: false, skipLine: true },
      from: 99,
    });
    // Slots come back sorted by time, not in the order given. Only the boolean true makes a slot
    // available: the one with the text 'true' is kept but marked false.
    expect(got.slots.map((s) => [s.time, s.available])).toEqual([
      ['18:00', true],
      ['19:30', true],
      ['21:00', false],
    ]);
    // An empty type becomes 'text', a missing scope 'booking', and required stays false for the
    // text 'yes'. The bare 'x' is dropped.
    expect(got.questions).toEqual([
      {
        fieldId: 'hotel',
        scope: 'booking',
        type: 'text',
        label: 'Hotel',
        required: false,
        maxLength: 0,
        options: [],
        fields: [],
        pickup: null,
      },
    ]);
  });

  // A duration fills either minutes or days. From 24 hours on it counts in days, and 36 hours, a
  // day and a half, give 2. The units constructor, __proto__ and toString are names every plain
  // object inherits, so a bare table lookup would find something for them; they must count as
  // unknown like weeks.
  it.each([
    [90, 'Minutes', 90, 0],
    [1.5, 'hours', 90, 0],
    [24, 'h', 0, 1],
    [36, 'hours', 0, 2],
    ['2', 'days', 0, 2],
    [3, 'weeks', 0, 0],
    [3, 'constructor', 0, 0],
    [3, '__proto__', 0, 0],
    [3, 'toString', 0, 0],
    ['long', 'hours', 0, 0],
    [undefined, 'min', 0, 0],
  ])('a duration of %p %s gives %p minutes and %p days', (duration, durationUnit, minutes, days) => {
    expect(first({ duration, durationUnit })).toMatchObject({ minutes, days });
  });

  // Only a missing net falls through to the summary. An empty text counts as given, so it yields 0
  // even with 30 standing in the summary.
  it.each([
    ['a text price', priced('49.90'), 49.9],
    ['an empty net, without looking further', priced('', 30), 0],
    ['a missing net, from the summary', priced(null, 30), 30],
    ['letters', priced('free'), 0],
    ['no pricing at all', { dateTime: '2027-03-11T09:00', isAvailable: true }, 0],
  ])('the slot price of %s is %p', (_name, slot, price) => {
    expect(first({ slots: [slot] }).slots[0].price).toBe(price);
  });

  it('has from 0 when no slot is bookable', () => {
    // One slot has a price but is unavailable, the other is available at 0. A slot needs both to
    // count towards the lowest price.
    const slots = [{ ...priced(20), isAvailable: false }, priced(0)];
    expect(first({ slots }).from).toBe(0);
  });

  // 2 ** 60 is a whole number but lies above the largest integer a number holds exactly, so
  // neighbouring ids could not be told apart. The kept row also shows that an option needs no
  // title.
  it.each([
    ['12', true],
    [12.5, false],
    ['abc', false],
    [0, false],
    ['', false],
    [null, false],
    [-4, false],
    [2 ** 60, false],
  ])('keeps an option whose id is %p: %p', (optionId, kept) => {
    expect(parseOptions([{ optionId }])).toHaveLength(kept ? 1 : 0);
  });

  it('reads an option of 200,000 slots and its lowest price without throwing', () => {
    // Prices run from 50 to 1046, with 50 at n = 0. The length matters: spreading so long a list
    // into one call such as Math.min can exceed the engine's argument limit and throw.
    const slots = Array.from({ length: 200_000 }, (_, n) => priced(50 + (n % 997)));
    expect(first({ slots }).from).toBe(50);
  });

  it.each([[null], ['options'], [{ options: [] }], [[null, 3, 'x']]])('gives no options for %p', (given) => {
    expect(parseOptions(given)).toEqual([]);
  });
});

describe('booking questions', () => {
  const read = (entry: Record<string, unknown>) => first({ bookingQuestionSchema: [entry] }).questions[0];

  // Scope is matched in its exact case, so 'Participant' falls back to one question for the
  // booking. Limits are held between 0 and 1000.
  it.each([
    ['a fieldId of 121 characters is dropped', { fieldId: 'f'.repeat(121) }, undefined],
    ['an empty fieldId is dropped', { fieldId: ' ' }, undefined],
    ['a capitalised scope is asked once', { fieldId: 'a', scope: 'Participant' }, { scope: 'booking' }],
    ['a participant scope', { fieldId: 'a', scope: 'participant' }, { scope: 'participant' }],
    ['the type keeps its case', { fieldId: 'a', type: 'Checkbox' }, { type: 'Checkbox' }],
    ['a limit above the cap', { fieldId: 'a', maxLength: 5000 }, { maxLength: 1000 }],
    ['a negative limit', { fieldId: 'a', maxLength: -1 }, { maxLength: 0 }],
    ['a limit as text', { fieldId: 'a', maxLength: '80' }, { maxLength: 80 }],
  ])('%s', (_name, entry, wanted) => {
    const got = read(entry);
    if (wanted === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(wanted);
  });

  it('labels options by their value when they have no label, and nests groups', () => {
    const got = read({
      fieldId: 'g',
      type: 'group',
      options: [
        { value: 'live:en' },
        { label: '<b>Audio</b>', value: 'audio:deu' },
        { label: 'Blank', value: '' },
      ],
      fields: [
        { fieldId: 'inner', type: 'group', fields: [{ fieldId: 'deep', required: true }] },
        { nope: 1 },
      ],
    });
    // An option with an empty value is kept, unlike an entry without a usable fieldId.
    expect(got.options).toEqual([
      { label: 'live:en', value: 'live:en' },
      { label: 'Audio', value: 'audio:deu' },
      { label: 'Blank', value: '' },
    ]);
    expect(got.fields[0].fields[0]).toMatchObject({ fieldId: 'deep', required: true });
    expect(got.fields).toHaveLength(1);
  });

  it('reads pick-up points in every shape and drops the unusable ones', () => {
    const got = read({
      fieldId: 'p',
      type: 'pickup_location',
      pickup: {
        summary: '<p>Free pick-up&nbsp;&ndash; be early</p>',
        choices: [
          { name: 'Grand Hotel', address: 'Main St 1', latitude: '41.01', longitude: '28.97' },
          { label: 'Pier', coordinates: { lat: 41.02, long: 28.98 } },
          { title: 'Square', location: { latitude: 41.03, lng: 28.99 } },
          { name: 'North Pole+', lat: 91, lng: 0 },
          { name: 'No longitude', lat: 40 },
          { name: '', address: 'Only an address', lat: 1, long: 2 },
        ],
        areas: 'none',
      },
    });
    // Coordinates are read from the point itself or from a nested record, under several spellings
    // and as texts too. Label and address stand in for each other when one is missing. A latitude
    // of 91 or a missing longitude drops the point, and areas given as a text become an empty
    // list.
    expect(got.pickup).toEqual({
      summary: 'Free pick-up – be early',
      areas: [],
      choices: [
        { label: 'Grand Hotel', address: 'Main St 1', latitude: 41.01, longitude: 28.97 },
        { label: 'Pier', address: 'Pier', latitude: 41.02, longitude: 28.98 },
        { label: 'Square', address: 'Square', latitude: 41.03, longitude: 28.99 },
        { label: 'Only an address', address: 'Only an address', latitude: 1, longitude: 2 },
      ],
    });
  });
});

describe('deep groups', () => {
  // Wraps the leaf from the inside out, so 3 levels give a depth of 4, the leaf included. A loop
  // keeps the fixture itself from overflowing at 5,000 levels.
  const nested = (levels: number) => {
    let field: Record<string, unknown> = { fieldId: 'leaf', label: 'Leaf', required: true };
    for (let n = 0; n < levels; n += 1)
      field = { fieldId: `g${n}`, type: 'group', required: true, fields: [field] };
    return field;
  };
  const depthOf = (q: BookingQuestion): number => {
    let depth = 1;
    for (let at = q; at.fields.length; at = at.fields[0]) depth += 1;
    return depth;
  };

  // The required leaf holds the group back while it is read; past the deepest level it is left out.
  it.each([
    ['a few levels', 3, 4, true],
    ['as deep as is read', GROUP_DEPTH_MAX - 1, GROUP_DEPTH_MAX, true],
    ['thousands of levels', 5_000, GROUP_DEPTH_MAX, false],
  ])('reads %s without overflowing, down to the deepest level read', (_case, levels, depth, held) => {
    const [q] = first({ bookingQuestionSchema: [nested(levels)] }).questions;
    expect(depthOf(q)).toBe(depth);
    // Each group is marked required, yet the cut-off chain expects false: a group is judged by its
    // members, not by its own flag.
    expect(answerMissing(q, {})).toBe(held);
  });
});

describe('plain', () => {
  // The encoded tag survives because tags are removed before references are decoded; the other
  // order would swallow it. An object gives an empty text, not its string form.
  it.each([
    ['tags become blanks', 'one<br>two', 'one two'],
    ['white space folds', ' a \n\t b\u00a0 c ', 'a b c'],
    ['an encoded tag stays visible', '&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['a number', 12.5, '12.5'],
    ['a script goes whole', 'Hi<script>x()</script>!', 'Hi!'],
    ['anything else', { a: 1 }, ''],
  ])('%s', (_name, given, wanted) => {
    expect(plain(given)).toBe(wanted);
  });
});

const q = (extra: Partial<BookingQuestion>): BookingQuestion => ({
  fieldId: 'f',
  scope: 'booking',
  type: 'text',
  label: '',
  required: true,
  maxLength: 0,
  options: [],
  fields: [],
  pickup: null,
  ...extra,
});
const PIER = { label: 'Pier', address: 'Pier 3', latitude: 41, longitude: 29 };

describe('answerMissing', () => {
  // A checkbox is answered only by the text 'true'. A pick-up with no points in either list cannot
  // be answered and so never holds back; with a point in one of them, the answer must be a record
  // with its coordinates filled in.
  it.each([
    ['a text', q({}), 'Hotel Rio', false],
    ['blanks', q({}), '   ', true],
    ['not a text', q({}), 3, true],
    ['nothing', q({}), undefined, true],
    ['a ticked checkbox', q({ type: 'checkbox' }), 'true', false],
    ['a checkbox with another text', q({ type: 'checkbox' }), 'yes', true],
    ['a Checkbox type is free text', q({ type: 'Checkbox' }), 'yes', false],
    ['a pick-up without points, unanswered', q({ type: 'pickup_location' }), undefined, false],
    [
      'a pick-up without points in its record',
      q({ type: 'pickup_location', pickup: { summary: '', areas: [], choices: [] } }),
      undefined,
      false,
    ],
    [
      'a pick-up with every part',
      q({ type: 'pickup_location', pickup: { summary: '', areas: [PIER], choices: [] } }),
      { address: 'Pier 3', latitude: '41', longitude: '29' },
      false,
    ],
    [
      'a pick-up with an empty longitude',
      q({ type: 'pickup_location', pickup: { summary: '', areas: [PIER], choices: [] } }),
      { address: 'Pier 3', latitude: '41', longitude: '' },
      true,
    ],
    [
      'a pick-up that is a text',
      q({ type: 'pickup_location', pickup: { summary: '', areas: [], choices: [PIER] } }),
      'Pier 3',
      true,
    ],
  ])('%s: %p', (_name, question, answer, missing) => {
    expect(answerMissing(question, answer)).toBe(missing);
  });

  // The group is optional itself but has a required member. holdsBack in the checkout asks about a
  // group whatever its flag says, so answerMissing has to decide from the members.
  const group = q({
    type: 'group',
    required: false,
    fields: [
      q({ fieldId: 'name', required: true }),
      q({ fieldId: 'note', required: false }),
      q({
        fieldId: 'inner',
        type: 'group',
        required: false,
        fields: [q({ fieldId: 'deep', required: true })],
      }),
    ],
  });

  // The nested group's required member does not count while that optional group is untouched, so
  // answering name alone is enough.
  it.each([
    ['an untouched group with a required member', undefined, true],
    ['a group answered by a text', 'Ann', true],
    ['its required member answered, the optional nested group left', { name: 'Ann' }, false],
    ['only the optional member answered', { note: 'x' }, true],
  ])('%s', (_name, answer, missing) => {
    expect(answerMissing(group, answer)).toBe(missing);
  });

  it('never holds back a group whose members are all optional', () => {
    expect(answerMissing(q({ type: 'group', fields: [q({ required: false })] }), undefined)).toBe(false);
  });
});
