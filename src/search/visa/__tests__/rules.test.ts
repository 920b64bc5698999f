/*
 * Pins the wording and price rules of the visa module, the lookup of words, and the way an answer
 * of the site becomes a result or a refusal. Many cases use a small word list whose entries reveal
 * which key was picked; others use the site's real lists, so a status or sentence lacking a word
 * in some language fails here. Rows are cast with `as never`, which lets them hold values the
 * types forbid, such as numbers sent as texts.
 */
import { ApiError } from '@/core/api';

import { VISA_WORDS } from '../../../../site/data/visaWords';
import {
  EVENT_KEYS,
  needLabel,
  NEXT,
  nextStep,
  priceOf,
  processing,
  refusalText,
  STATUS,
  statusWord,
  stay,
} from '../rules';
import { workspaceAnswer } from '../visa';
import { wordFunction, wordsOf } from '../words';

// Words that show which key and unit a rule chose.
const w = wordFunction({
  day: 'day',
  days: 'days',
  month: 'month',
  months: 'months',
  business_days: 'business days',
  confirm_agency: 'ask us',
  passport_copy: 'Passport copy',
  documents: 'Documents',
  in_review: 'In review',
  submitted: 'Submitted',
  not_recorded: 'Not recorded',
  next_reviewing: 'We are reviewing',
  help_body: 'We will be in touch',
  from: 'From',
  hello: 'Hello {name}, {name}!',
});

/**
 * An option with no times at all, so that an empty row reaches the last fallback. The given fields
 * are spread last and win.
 */
const variant = (given: Record<string, unknown>) => ({
  processing_days_min: undefined,
  processing_days_max: undefined,
  processing_unit: '',
  stay_value: undefined,
  stay_unit: '',
  duration_label: '',
  ...given,
});

describe('the text rules of a visa option', () => {
  // Zero counts as not given: 0 and 7 read as "7 days", 4 and 0 as "4 days". Equal ends collapse
  // into one number, the text '2' is read as 2, and 'soon' is dropped. Business days keep their
  // one form even for 1.
  it.each([
    [{ processing_days_min: 3, processing_days_max: 5 }, '3–5 days'],
    [{ processing_days_min: 1, processing_days_max: 1 }, '1 day'],
    [{ processing_days_min: 0, processing_days_max: 7 }, '7 days'],
    [{ processing_days_min: 4, processing_days_max: 0 }, '4 days'],
    [{ processing_days_min: 1, processing_unit: 'business_days' }, '1 business days'],
    [{ processing_days_min: '2', processing_days_max: 'soon' }, '2 days'],
    [{}, 'ask us'],
  ])('processing of %j is %s', (given, shown) => {
    expect(processing(w, variant(given) as never)).toBe(shown);
  });

  // The bars separate the count forms of a unit. A range follows its upper end: 3–5 takes the
  // first form, 7–14 the second. A lone 2 becomes the dual word without a digit, but 1–2 keeps its
  // digits and takes the first form. 100 takes the fourth form, and 1 takes the separate singular
  // word.
  it.each([
    [{ processing_days_min: 3, processing_days_max: 5 }, '3–5 أيام'],
    [{ processing_days_min: 7, processing_days_max: 14 }, '7–14 يومًا'],
    [{ processing_days_min: 1, processing_days_max: 2 }, '1–2 أيام'],
    [{ processing_days_max: 2 }, 'يومان'],
    [{ processing_days_max: 100 }, '100 يوم'],
    [{ processing_days_max: 1 }, '1 يوم'],
    [{ stay_value: 30, stay_unit: 'days' }, '30 يومًا'],
    [{ stay_value: 3, stay_unit: 'months' }, '3 أشهر'],
    // a unit of three forms (no form for 0 and the hundreds) is a unit of forms all the same
    [{ stay_value: 3, stay_unit: 'month', three: true }, '3 أشهر'],
    [{ stay_value: 12, stay_unit: 'month', three: true }, '12 شهرًا'],
  ])('in Arabic, %j takes the count form of its number: %s', (given, shown) => {
    // `three` only selects the word list below, so it is taken out before the fields reach the
    // rule.
    const { three, ...fields } = given as Record<string, unknown>;
    const arabic = wordFunction({
      day: 'يوم',
      days: 'أيام|يومًا|يومان|يوم',
      months: three ? 'أشهر|شهرًا|شهران' : 'أشهر|شهرًا|شهران|شهر',
    });
    // The fields decide which rule a row tests, which lets stay and processing share one table.
    const rule = 'stay_value' in fields ? stay : processing;
    expect(rule(arabic, variant(fields) as never)).toBe(shown);
  });

  // A unit outside the known ones, such as 'week', is worded as days. A value of 0 gives way to
  // the duration label, and without a label to "ask us".
  it.each([
    [{ stay_value: 1, stay_unit: 'month' }, '1 month'],
    [{ stay_value: 3, stay_unit: 'months' }, '3 months'],
    [{ stay_value: 90, stay_unit: 'days' }, '90 days'],
    [{ stay_value: '1', stay_unit: 'days' }, '1 days'],
    [{ stay_value: 1, stay_unit: 'week' }, '1 day'],
    [{ stay_value: 0, duration_label: 'Up to 6 months' }, 'Up to 6 months'],
    [{ stay_value: 0 }, 'ask us'],
  ])('stay of %j is %s', (given, shown) => {
    expect(stay(w, variant(given) as never)).toBe(shown);
  });

  // Outside the fixed mode a reference price wins when there is one: 350 with 380 gives 380. In
  // fixed mode it counts only when pricing_reference is on, which may arrive as "1", 1 or true. A
  // price that cannot be read becomes 0, and so does true, which Number() would turn into 1.
  it.each([
    ['indicative, no reference price: the price', { mode: 'quote' }, { price: 350 }, 350],
    ['indicative: the reference price', { mode: 'quote' }, { price: 350, reference_price: 380 }, 380],
    ['fixed: the reference price is ignored', { mode: 'fixed' }, { price: 45.2, reference_price: 50 }, 45.2],
    [
      'fixed, priced by reference "1"',
      { mode: 'fixed', pricing_reference: '1' },
      { price: 1, reference_price: 2 },
      2,
    ],
    [
      'fixed, priced by reference 1',
      { mode: 'fixed', pricing_reference: 1 },
      { price: 1, reference_price: 2 },
      2,
    ],
    [
      'fixed, priced by reference true',
      { mode: 'fixed', pricing_reference: true },
      { price: 1, reference_price: 2 },
      2,
    ],
    ['a price that is no number', { mode: 'fixed' }, { price: 'free' }, 0],
    ['a price that is a yes', { mode: 'fixed' }, { price: true }, 0],
    ['a price as a text of digits', { mode: 'fixed' }, { price: '25' }, 25],
  ])('price: %s', (_case, product, given, price) => {
    // The false is a default placed before the spread, so a row's own pricing_reference replaces
    // it.
    expect(priceOf(given as never, { pricing_reference: false, ...product })).toBe(price);
  });

  it.each([
    'Passport copy',
    'Passport scan',
    'National ID',
    'National ID copy',
    'National identity document',
    'National ID (front)',
    'National ID (back)',
    'Proof of residence',
    'Personal photo',
    'Passport photo',
    'Identity photo',
  ])('names the document "%s" in the customer’s language', (label) => {
    const arabic = wordFunction(VISA_WORDS.ar);
    // Asks only that the result is some word of the Arabic list. A label missing from the table
    // would come back unchanged in English and fail.
    expect(Object.values(VISA_WORDS.ar)).toContain(needLabel(arabic, { label }));
  });

  it('names a document by the table, else by its own label, else as documents', () => {
    // Case and outer blanks do not matter, and a scan shares the word of a copy.
    expect(needLabel(w, { label: '  Passport Scan ' })).toBe('Passport copy');
    expect(needLabel(w, { label: 'Bank statements' })).toBe('Bank statements');
    expect(needLabel(w, { label: '' })).toBe('Documents');
  });
});

describe('the visa words', () => {
  it('gives a missing word as its key with blanks, and fills only the placeholders it has', () => {
    expect(w('quote_accept_help')).toBe('quote accept help');
    expect(w('from', { price: 5 })).toBe('From');
    // "$1" could be taken for a group reference if the value served as a replacement pattern;
    // getting it back unchanged, in both places, shows that it is inserted literally.
    expect(w('hello', { name: '$1' })).toBe('Hello $1, $1!');
    // Plain objects inherit a `constructor`, so a lookup that ignored ownership would return a
    // function instead of the key.
    expect(w('constructor')).toBe('constructor');
  });

  it('keeps only the texts of a list', () => {
    expect(wordsOf({ a: 'A', b: 2, c: null })).toEqual({ a: 'A' });
    // A list gives no words even when its items are texts, so its indexes never become keys.
    expect(wordsOf(['a'])).toEqual({});
  });

  // 'submitted' is not in the table and serves as its own key. 'rejected' leads to the key
  // 'refused', which this small list lacks, so the key itself shows.
  it.each([
    ['a status the table maps', 'reviewing', 'In review'],
    ['a status the table lacks', 'submitted', 'Submitted'],
    ['no status at all', '', 'Not recorded'],
    ['"none"', 'none', 'Not recorded'],
    ['"rejected", a word the list lacks', 'rejected', 'refused'],
  ])('status word of %s', (_case, value, shown) => {
    expect(statusWord(w, value)).toBe(shown);
  });

  // A status or sentence of the site whose word the list lacks would show as its bare key.
  it.each(Object.keys(VISA_WORDS))(
    'finds a word in the %s list for every status, next step and sentence',
    (lang) => {
      // These must equal the keys of EVENT_KEYS letter for letter: an unknown sentence gives
      // undefined, which finds no word and fails the case.
      const sentences = [
        'Application draft created.',
        'Application submitted to the agency.',
        'Additional information submitted to the agency.',
        'The agency issued a new quotation.',
        'Quotation accepted.',
        'A supporting document was uploaded.',
        'Document reviewed.',
      ];
      const keys = [...Object.values(STATUS), ...Object.values(NEXT), ...sentences.map((s) => EVENT_KEYS[s])];
      const words: Readonly<Record<string, string>> = VISA_WORDS[lang];
      // Comparing the leftover keys with an empty list, rather than counting them, names the
      // missing ones when it fails.
      expect(keys.filter((key) => !words[key])).toEqual([]);
    },
  );

  it('gives the next step by the status, else the general help', () => {
    expect(nextStep(w, 'in_review')).toBe('We are reviewing');
    // The list above has no next_documents, so the key shows with blanks, which still proves the
    // choice. A draft has no step of its own and gets the general help.
    expect(nextStep(w, 'needs_information')).toBe('next documents');
    expect(nextStep(w, 'draft')).toBe('We will be in touch');
  });
});

describe('the workspace answer rule', () => {
  // The last column is the refusal's message, with null for an accepted answer. A record without
  // `success`, or with it as a text, passes as long as it is not empty; false, an empty record,
  // null and a list are refused. A message that is not a text gives way to 'refused'.
  it.each<[string, unknown, string | null]>([
    ['success true', { success: true, public_id: 'x' }, null],
    [
      'success false with a message',
      { success: false, message: 'Not for this passport.' },
      'Not for this passport.',
    ],
    ['success false without a message', { success: false }, 'refused'],
    ['no success at all', { public_id: 'x', token: 't' }, null],
    ['success as a text', { success: 'true' }, null],
    ['an empty record', {}, 'refused'],
    ['null', null, 'refused'],
    ['a list', [{ success: true }], 'refused'],
    ['a message that is no text', { success: false, message: 42 }, 'refused'],
  ])('%s', (_case, answer, message) => {
    if (message === null) {
      // toBe asks for the very same object, so an accepted answer must be passed on rather than
      // copied.
      expect(workspaceAnswer(answer)).toBe(answer);
      return;
    }
    // Caught by hand so that one error can be checked for both class and fields. If nothing is
    // thrown, it stays undefined and the class check fails.
    let failure: unknown;
    try {
      workspaceAnswer(answer);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 422, code: 'refused', message });
  });

  it('shows the site’s sentence of a refusal, and explains every other failure', () => {
    expect(refusalText(new ApiError(422, 'refused', 'Not for this passport.'))).toBe(
      'Not for this passport.',
    );
    // only a refusal carries the site's own sentence; any other failure's message is the client's
    expect(refusalText(new ApiError(422, 'refused'))).toBe('Something went wrong. Please try again.');
    expect(refusalText(new ApiError(0, 'offline'))).toMatch(/internet connection/);
    expect(refusalText(new ApiError(500, 'server', 'TypeError at line 4'))).not.toMatch(/TypeError/);
    // A plain Error with the code 'refused' is not an ApiError, so the code alone must not bring
    // its message to the customer.
    expect(refusalText(Object.assign(new Error('refused at proxy'), { code: 'refused' }))).not.toMatch(
      /proxy/,
    );
  });
});
