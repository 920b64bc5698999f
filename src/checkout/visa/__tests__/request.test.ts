/*
 * Runs the rules of the visa request form without drawing a screen: the problem flags of the first
 * two steps, the completeness of the documents, the body sent to the site and the merging of saved
 * ids. The tables start from a valid record and change a little of it, so a failing row points at
 * one rule. The step checks return an object of flags, which the tests reduce to the names of the
 * true ones. Today's date is passed in, so the outcome does not depend on the clock.
 */
import type { VisaApplicant } from '@/search/visa/visa';

import {
  anyProblem,
  applicantProblems,
  contactProblems,
  currentDocument,
  documentsComplete,
  draftBody,
  MAX_FILE_BYTES,
  newApplicant,
  quoteNeedsConsent,
  tooLarge,
  withSavedIds,
} from '../request';

/**
 * Dates are compared as ISO texts, so this one has to keep the zero-padded year-month-day form.
 */
const TODAY = '2027-03-10';
/**
 * Valid on TODAY by the narrowest margin: the passport expires on 2027-03-11, one day later, and
 * an expiry equal to TODAY already counts as a problem.
 */
const good: VisaApplicant = {
  id: 1,
  first_name: 'Lina',
  last_name: 'Aziz',
  date_of_birth: '1990-02-01',
  gender: 'female',
  nationality: 'IQ',
  residence: 'IQ',
  passport_number: 'A123',
  passport_expiry: '2027-03-11',
  document_type: 'passport',
};
/**
 * The blanks in the phone number are deliberate input: the pattern takes blanks after the first
 * digit, and they count towards its length.
 */
const contact = {
  first_name: 'Lina',
  last_name: 'Aziz',
  email: 'lina@example.com',
  phone: '+964 750 123 4567',
};

describe('the first step', () => {
  // The phone pattern wants an optional plus, one digit, then 7 to 17 digits or blanks, so 8 to 18
  // characters after the plus. Seven digits leave 6 after the first and fail, eight leave 7 and
  // pass, nineteen leave 18 and fail.
  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    ['a complete trip and contact', { entry_date: '2027-04-01' }, {}, []],
    ['no entry date', {}, {}, ['entry']],
    ['blank names', { entry_date: '2027-04-01' }, { first_name: ' ', last_name: '' }, ['first', 'last']],
    ['a bad e-mail', { entry_date: '2027-04-01' }, { email: 'lina@' }, ['email']],
    ['seven digits', { entry_date: '2027-04-01' }, { phone: '1234567' }, ['phone']],
    ['eight digits without a plus', { entry_date: '2027-04-01' }, { phone: '12345678' }, []],
    ['a blank right after the plus', { entry_date: '2027-04-01' }, { phone: '+ 964750123' }, ['phone']],
    ['nineteen digits', { entry_date: '2027-04-01' }, { phone: '1234567890123456789' }, ['phone']],
  ])('%s', (_case, profile, change, problems) => {
    const found = contactProblems(profile, { ...contact, ...change });
    // The names come out in the order in which contactProblems builds its object, so a row with
    // two problems must list them in that order.
    expect(
      Object.entries(found)
        .filter(([, bad]) => bad)
        .map(([name]) => name),
    ).toEqual(problems);
  });
});

describe('the applicants step', () => {
  it.each<[string, Partial<VisaApplicant>, string[]]>([
    ['a passport that expires tomorrow', {}, []],
    ['a birth date of today', { date_of_birth: TODAY }, ['birth']],
    ['a passport that expires today', { passport_expiry: TODAY }, ['expiry']],
    ['no passport number', { passport_number: '  ' }, ['number']],
    ['no dates at all', { date_of_birth: '', passport_expiry: '' }, ['birth', 'expiry']],
  ])('%s', (_case, change, problems) => {
    const found = applicantProblems({ ...good, ...change }, TODAY);
    expect(
      Object.entries(found)
        .filter(([, bad]) => bad)
        .map(([name]) => name),
    ).toEqual(problems);
    // Ties the summary to the flags: an empty list must give false, since the flags are present
    // even when none is true.
    expect(anyProblem(found)).toBe(problems.length > 0);
  });
});

describe('the documents', () => {
  const requirements = [
    { id: 'passport', label: 'Passport copy', required: true, type: 'passport' },
    { id: 'photo', label: 'Photo', required: true, type: 'photo' },
    { id: 'extra', label: 'Other', required: false, type: '' },
  ];
  // The applicant's id is text here while the applicants below carry the number 1, so the match
  // works only if both sides are brought to the same form.
  const doc = (applicant: string, requirement: string, status = 'received') => ({
    applicant_id: applicant,
    requirement_id: requirement,
    status,
    review_note: '',
  });

  // In the last row the documents have an empty applicant id, and the applicant has none either.
  // They must not match each other, which is why a missing id fails before any document is looked
  // at.
  it.each<[string, Pick<VisaApplicant, 'id'>[], ReturnType<typeof doc>[], boolean]>([
    ['every required document there', [{ id: 1 }], [doc('1', 'passport'), doc('1', 'photo')], true],
    [
      'an optional one is not needed',
      [{ id: 1 }],
      [doc('1', 'passport'), doc('1', 'photo', 'accepted')],
      true,
    ],
    ['a required one missing', [{ id: 1 }], [doc('1', 'passport')], false],
    ['a rejected one', [{ id: 1 }], [doc('1', 'passport'), doc('1', 'photo', 'rejected')], false],
    [
      'another applicant’s document',
      [{ id: 1 }, { id: '2' }],
      [doc('1', 'passport'), doc('1', 'photo')],
      false,
    ],
    ['an applicant without an id', [{}], [doc('', 'passport'), doc('', 'photo')], false],
  ])('%s', (_case, applicants, documents, complete) => {
    expect(documentsComplete(applicants, requirements, documents)).toBe(complete);
  });

  it('takes the last matching document as the current one', () => {
    // The passport between the two photos shows that the search skips other requirements. Reading
    // from the end it meets the accepted photo first, so the earlier rejection no longer counts.
    const documents = [doc('1', 'photo', 'rejected'), doc('1', 'passport'), doc('1', 'photo', 'accepted')];
    expect(currentDocument(documents, { id: 1 }, 'photo')?.status).toBe('accepted');
    expect(currentDocument(documents, {}, 'photo')).toBeUndefined();
  });

  // The limit itself is allowed. An unknown size counts as 0 and passes, so a caller that wants it
  // enforced has to measure the file first.
  it.each([
    [MAX_FILE_BYTES, false],
    [MAX_FILE_BYTES + 1, true],
    [undefined, false],
  ])('a file of %s bytes is too large: %s', (size, large) => {
    expect(tooLarge(size)).toBe(large);
  });
});

describe('the draft body', () => {
  it('fills empty countries from the profile and an empty gender as unspecified, in the site’s order', () => {
    const profile = { nationality: 'IQ', residence: 'TR', entry_date: '2027-04-01' };
    // Built from an empty profile so that both countries are blank; with the trip's profile they
    // would be filled already and the fallback in draftBody would not be reached.
    const applicant = { ...newApplicant({}), first_name: 'Sami' };
    const body = draftBody(
      {
        profile,
        contact,
        applicants: [applicant],
        special_requests: 'Late arrival',
        terms: true,
        quote: false,
      },
      { revision: 4, quote: { version: 2, status: 'offered', total: 10, currency: 'USD', notes: '' } },
    );
    // Comparing the keys as a list checks their order too, which toMatchObject would ignore.
    expect(Object.keys(body)).toEqual([
      'profile',
      'contact',
      'applicants',
      'special_requests',
      'revision',
      'terms_accepted',
      'quote_accepted',
      'quote_version',
    ]);
    expect(body.applicants[0]).toMatchObject({
      first_name: 'Sami',
      nationality: 'IQ',
      residence: 'TR',
      gender: 'unspecified',
      document_type: 'passport',
    });
    // The quote's version goes out even though the quote is not accepted; it is taken from the
    // application, not from the form.
    expect(body).toMatchObject({
      revision: 4,
      quote_version: 2,
      terms_accepted: true,
      quote_accepted: false,
    });
  });

  it('gives each applicant the saved id at its position, keeping its own where the site has none', () => {
    const mine = [
      { ...good, id: undefined },
      { ...good, id: 9 },
      { ...good, id: undefined },
    ];
    const saved = [
      { ...good, id: 3 },
      { ...good, id: undefined },
    ];
    // Position 0 takes 3 from the saved list, position 1 keeps 9 because the saved entry has no
    // id, and position 2 has no saved entry at all.
    expect(withSavedIds(mine, saved).map((entry) => entry.id)).toEqual([3, 9, undefined]);
  });

  it.each([
    [{ status: 'offered', total: 45.2 }, true],
    [{ status: 'offered', total: 0 }, false],
    [{ status: 'accepted', total: 45.2 }, false],
    [null, false],
  ])('a quote %j needs consent: %s', (quote, needs) => {
    // The && lets the null row through as null instead of turning it into a quote without a
    // status.
    expect(quoteNeedsConsent({ quote: quote && { version: 1, currency: 'USD', notes: '', ...quote } })).toBe(
      needs,
    );
  });
});
