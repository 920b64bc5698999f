/*
 * Checks the tour checkout's decisions that need no network: who travels, which answers are still
 * owed, how questions and choices are worded, what a confirmation answer yields, and what the tour
 * page starts with. Small builders make questions, categories, availabilities and options with
 * plain defaults, so a case names just the fields it is about. Those objects go straight into the
 * functions and the returned value or thrown error is compared. The one shared state is the
 * language, set to English before each test because wordings are compared literally.
 */
import { language } from '@/i18n';
import type { ActivitySearch } from '@/stores/searches';

import {
  answersMissing,
  askKind,
  choiceLabel,
  questionLabel,
  readConfirmation,
  travellersOf,
} from '../checkout';
import type { BookingQuestion, TicketCategory, TourAvailability, TourOption } from '../parse';
import { agesRange, autoChoice, choiceOf, countMax, presetDay, presetParty } from '../page';

beforeEach(() => language.set('en'));

/**
 * A question is required, booking-wide and of type text unless `extra` says otherwise. Questions
 * made without a `fieldId` share the id "f", which is why answers below are keyed by `f`.
 */
const q = (extra: Partial<BookingQuestion>): BookingQuestion => ({
  fieldId: 'f',
  scope: 'booking',
  type: 'text',
  label: 'Label',
  required: true,
  maxLength: 0,
  options: [],
  fields: [],
  pickup: null,
  ...extra,
});
/**
 * The name is the code with a capital first letter, so "adult" is shown as "Adult". A null age
 * means that no limit is given on that side.
 */
const cat = (code: string, independent = true, minAge: number | null = null, maxAge: number | null = null) =>
  ({
    code,
    name: code[0].toUpperCase() + code.slice(1),
    minAge,
    maxAge,
    independent,
  }) satisfies TicketCategory;
const availability = (categories: TicketCategory[], dates: string[] = [], max = 20): TourAvailability => ({
  categories,
  max,
  dates: new Set(dates),
});
/**
 * Each slot is given as date-time, availability and price. The time is cut from characters 11 to
 * 15 of the date-time: "2027-05-12T09:00" gives "09:00".
 */
const optionWith = (questions: BookingQuestion[], slots: [string, boolean, number][] = []): TourOption => ({
  optionId: 1,
  title: 'Group',
  description: '',
  meetingPoint: '',
  minutes: 60,
  days: 0,
  languages: [],
  services: { private: false, skipLine: false },
  slots: slots.map(([dateTime, available, price]) => ({
    dateTime,
    time: dateTime.slice(11, 16),
    available,
    price,
  })),
  questions,
  from: 0,
});

describe('the travellers and their questions', () => {
  const family = availability([cat('adult'), cat('child', false)]);

  it('gives one traveller per ticket in the availability order, ignoring categories it lacks', () => {
    // The party names the child first, yet the adults come first because the availability lists
    // them first. The three seniors vanish, as this tour has no such category, which leaves 2 + 1
    // = 3 travellers.
    const got = travellersOf({ availability: family, party: { child: 1, adult: 2, senior: 3, infant: 0 } });
    expect(got.map((one) => one.category)).toEqual(['Adult', 'Adult', 'Child']);
  });

  it('holds the step back for a required member of an optional group, and per traveller', () => {
    // The group is optional but its member is required, since `q` makes it so. The group keeps the
    // id "f", so the member's answer is nested as `f.name`.
    const group = q({ type: 'group', required: false, fields: [q({ fieldId: 'name' })] });
    const dob = q({ fieldId: 'dob', scope: 'participant', type: 'date' });
    const choice = { availability: family, party: { adult: 1, child: 1 }, option: optionWith([group, dob]) };
    // The keys are positions in the traveller list: 0 is the adult, 1 the child.
    const both = { 0: { dob: '1990-01-01' }, 1: { dob: '2019-05-05' } };
    expect(answersMissing(choice, {}, both)).toBe(true);
    expect(answersMissing(choice, { f: { name: 'Ann' } }, both)).toBe(false);
    // The booking's own answers are complete here; the second traveller's missing date of birth
    // alone holds the step back.
    expect(answersMissing(choice, { f: { name: 'Ann' } }, { 0: both[0] })).toBe(true);
  });

  it('lets an optional question and an optional-only group pass unanswered', () => {
    // The reverse of the case above: the group is itself required, but with nothing required
    // inside it there is nothing to wait for.
    const choice = {
      availability: family,
      party: { adult: 1 },
      option: optionWith([
        q({ required: false }),
        q({ fieldId: 'g', type: 'group', fields: [q({ required: false })] }),
      ]),
    };
    expect(answersMissing(choice, {}, {})).toBe(false);
  });
});

describe('how a question is asked', () => {
  // The order of the checks matters: a pick-up question stays a pick-up even with options, while
  // options turn a date into a select. The type is matched by exact case, so "Checkbox" falls back
  // to text, as does a type with no control of its own.
  it.each([
    [q({ type: 'group' }), 'group'],
    [q({ type: 'checkbox' }), 'checkbox'],
    [q({ type: 'Checkbox' }), 'text'],
    [q({ type: 'date' }), 'date'],
    [q({ type: 'date', options: [{ label: 'a', value: 'a' }] }), 'select'],
    [q({ type: 'pickup_location', options: [{ label: 'a', value: 'a' }] }), 'pickup'],
    [q({ type: 'integer' }), 'text'],
  ])('%#: as %s', (question, kind) => {
    expect(askKind(question)).toBe(kind);
  });

  // A question's own label wins. Without one the wording follows the type or the field id, and
  // "Answer" is the last resort; "(optional)" is added in either case.
  it.each([
    [q({ label: 'Hotel' }), 'Hotel'],
    [q({ label: 'Hotel', required: false }), 'Hotel (optional)'],
    [q({ label: '', type: 'pickup_location' }), 'Pick-up place'],
    [q({ label: '', fieldId: 'special_FreeText', required: false }), 'Message for the organiser (optional)'],
    [q({ label: '' }), 'Answer'],
  ])('%#: labelled %p', (question, label) => {
    expect(questionLabel(question)).toBe(label);
  });

  // A value of the form kind, colon, language code replaces the label by the upper-case code and
  // the kind of guide. The code stands between U+2066 and U+2069, which isolate it as
  // left-to-right so that it keeps its place inside right-to-left text. A hyphen or a one-letter
  // code does not fit the form, and the label is kept.
  it.each([
    ['live:en', 'Guide', '\u2066EN\u2069 · Live guide'],
    ['audio:deu', 'German', '\u2066DEU\u2069 · Audio guide'],
    ['booklet:fr', 'French', '\u2066FR\u2069 · Written guide'],
    ['live-en', 'English live', 'English live'],
    ['live:e', 'One letter', 'One letter'],
  ])('labels the choice %s', (value, label, wanted) => {
    expect(choiceLabel({ label, value })).toBe(wanted);
  });
});

describe('readConfirmation', () => {
  // `extra` is spread last, so a case can turn `success` to false while the address stays good.
  const at = (url: unknown, extra: Record<string, unknown> = {}) => ({
    success: true,
    confirmationUrl: url,
    ...extra,
  });

  it('takes the invoice and the first of each token', () => {
    // The repeated `access` keeps its first value, "acc%2Fx" is decoded to "acc/x", and the "#top"
    // fragment does not leak into a token.
    expect(
      readConfirmation(
        at('https://site/en/experiences/booking/0A1B2C3D?access=acc%2Fx&state=st_1&access=other#top'),
      ),
    ).toEqual({ invoice: '0A1B2C3D', access: 'acc/x', state: 'st_1' });
    // A relative address will do, and absent tokens become empty strings, provided that the
    // address has a query.
    expect(readConfirmation(at('/experiences/booking/ABCDEF12?x=1'))).toEqual({
      invoice: 'ABCDEF12',
      access: '',
      state: '',
    });
  });

  // The first five answers do not say no; they just cannot be read, so they must not look like a
  // refusal. The last has a good address but `success: false`, and that decides.
  it.each([
    ['seven digits', at('/experiences/booking/ABCDEF1?access=a'), 200, 'invalid_answer'],
    ['lower-case digits', at('/experiences/booking/abcdef12?access=a'), 200, 'invalid_answer'],
    ['no query', at('/experiences/booking/ABCDEF12'), 200, 'invalid_answer'],
    ['no address', { success: true }, 200, 'invalid_answer'],
    ['not a record', 'ok', 200, 'invalid_answer'],
    ['no success', at('/experiences/booking/ABCDEF12?access=a', { success: false }), 422, 'refused'],
  ])('takes %s for what it is: a refusal only when the answer says so', (_name, answer, status, code) => {
    expect(() => readConfirmation(answer)).toThrow(expect.objectContaining({ status, code }));
  });

  it("keeps the site's words with a refusal", () => {
    expect(() => readConfirmation({ success: false, message: 'Sold out' })).toThrow('Sold out');
  });
});

describe('the page presets', () => {
  const search = (extra: Partial<ActivitySearch>): ActivitySearch => ({
    place: { id: '1', name: 'Rome', note: '', country: 'IT', slug: 'rome-it' },
    date: '2027-05-10',
    adults: 3,
    children: 1,
    ...extra,
  });
  // Deliberately out of order: the 12th stands before the 8th, so taking the first entry instead
  // of the earliest day would fail.
  const days = ['2027-05-12', '2027-05-08', '2027-05-20'];

  // The default search day, the 10th, is not bookable and moves on to the 12th. From 1 June
  // nothing lies ahead, so the choice returns to the earliest day, the 8th.
  it.each([
    ['the search day when bookable', search({ date: '2027-05-12' }), '2027-05-12'],
    ['the first bookable day after it', search({}), '2027-05-12'],
    ['the first bookable day when none lies after', search({ date: '2027-06-01' }), '2027-05-08'],
    ['the first bookable day without a search', null, '2027-05-08'],
  ])('starts on %s', (_name, given, day) => {
    expect(presetDay(availability([], days), given)).toBe(day);
  });

  it('starts on no day when none is bookable', () => {
    expect(presetDay(availability([]), null)).toBe('');
  });

  // The adults go to the first category that may travel alone, or to the first one listed when
  // none may. Without a search the party is 2, a search with 0 adults still gives 1, and children
  // are dropped when there is no child category.
  it.each([
    ['adults and children', [cat('adult'), cat('child', false)], search({}), { adult: 3, child: 1 }],
    ['no child category', [cat('adult'), cat('senior', false)], search({}), { adult: 3 }],
    ['a youth lead, no search', [cat('senior', false), cat('youth')], null, { youth: 2 }],
    ['no independent category', [cat('senior', false), cat('infant', false)], null, { senior: 2 }],
    ['no adults in the search', [cat('adult')], search({ adults: 0, children: 0 }), { adult: 1 }],
    ['no categories', [], search({}), {}],
  ])('starts the party for %s', (_name, categories, given, party) => {
    expect(presetParty(availability(categories), given)).toEqual(party);
  });

  it('lets no count go past the maximum', () => {
    // The limit for one category is the maximum less the others' count: 6 - 2 = 4 adults, 6 - 4 =
    // 2 children, and 6 - 1 = 5 adults once a child leaves.
    const six = availability([cat('adult'), cat('child', false)], [], 6);
    expect(countMax(six, { adult: 4, child: 2 }, 'adult')).toBe(4);
    expect(countMax(six, { adult: 4, child: 2 }, 'child')).toBe(2);
    expect(countMax(six, { adult: 4, child: 1 }, 'adult')).toBe(5);
    // A party already over the maximum would give 2 - 5 = -3; the count stops at 0.
    expect(countMax(availability([], [], 2), { adult: 5 }, 'child')).toBe(0);
  });

  // An upper age of 99 reads as open-ended, hence "18+". With no upper age at all no range is
  // shown, even though the lower one is known.
  it.each([
    [18, 99, '\u206618+\u2069'],
    [4, 12, '\u20664–12\u2069'],
    [65, null, ''],
  ])('gives ages %p to %p the range %p', (min, max, range) => {
    expect(agesRange(cat('x', true, min, max))).toBe(range);
  });

  it('chooses at once only the one option with one bookable time', () => {
    // Just the 09:00 slot counts as bookable: 11:00 is not available and 13:00 has a price of 0.
    const one = optionWith(
      [],
      [
        ['2027-05-12T09:00', true, 50],
        ['2027-05-12T11:00', false, 50],
        ['2027-05-12T13:00', true, 0],
      ],
    );
    expect(autoChoice([one])).toEqual({ option: 1, slot: '2027-05-12T09:00' });
    const three = optionWith(
      [],
      [
        ['2027-05-12T09:00', true, 50],
        ['2027-05-12T11:00', true, 50],
        ['2027-05-12T13:00', true, 50],
      ],
    );
    expect(autoChoice([three])).toBeNull();
    // Choosing the option by hand still selects it, with the slot left empty for the guest to
    // pick.
    expect(choiceOf(three)).toEqual({ option: 1, slot: '' });
    // Each of the two options has a single bookable time, but the choice between them is the
    // guest's.
    expect(autoChoice([one, { ...one, optionId: 2 }])).toBeNull();
  });
});
