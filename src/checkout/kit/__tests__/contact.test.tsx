/*
 * Pins down the contact rules as plain functions, then the hook that loads and stores the contact,
 * then the form that shows its problems. The rule tables vary one valid contact and compare whole
 * results, so an unexpected message fails a case as surely as a missing one. The hook's cases run
 * through AsyncStorage, the signed-in account and the device's locales, which outlive a single
 * case and are therefore reset before each. The form is drawn before and after a first try.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';

import { account } from '@/core/session';
import { deviceLocales } from '@/platform/locale';
import { t } from '@/i18n';
import { renderKit } from '@/ui/testing/render';

import {
  CONTACT_KEY,
  EMPTY_CONTACT,
  contactProblems,
  fullNumber,
  gatewayIcon,
  good,
  goodEmail,
  localNumber,
  useContact,
  type ContactDetails,
} from '../contact';
import { ContactForm } from '..';

// The rest of the locale module stays real. The device reports no locale by default, so no country
// slips in from the machine that runs the tests.
jest.mock('@/platform/locale', () => ({
  ...jest.requireActual('@/platform/locale'),
  deviceLocales: jest.fn(() => []),
}));

const valid: ContactDetails = {
  title: 'Ms',
  first_name: 'Lina',
  last_name: 'Saleh',
  email: 'lina@example.com',
  phone: '0750 123 4567',
  country_code: 'IQ',
};

// A well-formed address of the given length.
const emailOf = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

describe('the contact rules', () => {
  // The third column names only the parts that must show a message. Only leading zeros are dropped
  // from a phone: "000123456" leaves 123456, six digits and just enough, while "+44 (0) 12" leaves
  // 44012, five digits and too few.
  it.each<
    [string, Partial<ContactDetails>, Partial<Record<keyof ReturnType<typeof contactProblems>, string>>]
  >([
    ['a valid contact', {}, {}],
    ['two letters with blanks around them', { first_name: '  Al  ', last_name: ' Bo ' }, {}],
    ['a one-letter first name', { first_name: 'A' }, { first: 'bad_name' }],
    ['blanks around one letter', { last_name: '  B  ' }, { last: 'bad_name' }],
    ['a 51-character last name', { last_name: 'x'.repeat(51) }, { last: 'bad_name' }],
    ['a 50-character first name', { first_name: 'x'.repeat(50) }, {}],
    ['three zeros and six digits', { phone: '000123456' }, {}],
    ['a plus, two digits, (0) and two digits', { phone: '+44 (0) 12' }, { phone: 'bad_phone' }],
    ['fifteen digits', { phone: '123456789012345' }, { phone: 'bad_phone' }],
    ['fourteen digits', { phone: '12345678901234' }, {}],
    ['no country', { country_code: '' }, { country: 'choose' }],
    ['a bad e-mail', { email: 'lina@example' }, { email: 'bad_email' }],
    [
      'an empty contact',
      { ...EMPTY_CONTACT },
      { first: 'bad_name', last: 'bad_name', email: 'bad_email', phone: 'bad_phone', country: 'choose' },
    ],
  ])('%s', (_case, change, expected) => {
    const problems = contactProblems({ ...valid, ...change });
    // A valid part is reported as false, not left out, so the comparison needs all five parts
    // present.
    const wanted = { first: false, last: false, email: false, phone: false, country: false };
    for (const [name, key] of Object.entries(expected)) Object.assign(wanted, { [name]: t(key as never) });
    expect(problems).toEqual(wanted);
    expect(good(problems)).toBe(Object.keys(expected).length === 0);
  });

  // The length limit counts the text before trimming: 98 characters with two blanks in front and
  // one behind make 101 and fail, though the trimmed address would fit.
  it.each([
    ['  lina@example.com  ', true],
    ['lina@example.c', false],
    ['lina@@example.com', false],
    ['lina@exa mple.com', false],
    ['li na@example.com', false],
    [emailOf(100), true],
    [emailOf(101), false],
    // 98 characters with a blank at each end: 100 in all.
    [` ${emailOf(98)} `, true],
    [`  ${emailOf(98)} `, false],
  ])('goodEmail(%j) is %s', (email, expected) => {
    expect(goodEmail(email)).toBe(expected);
  });

  it('writes the full number with the country dial code, or without one the list lacks', () => {
    const countries = [{ iso: 'IQ', name: 'Iraq', dial: '964' }];
    expect(localNumber({ phone: '0750 123 4567' })).toBe('7501234567');
    expect(fullNumber(valid, countries)).toBe('+9647501234567');
    expect(fullNumber({ ...valid, country_code: 'DE' }, countries)).toBe('+7501234567');
  });

  // The first matching pattern wins, and the type is searched along with the name. "qi card"
  // therefore gets the phone glyph from "qi" before "card" is tried, and text that matches nothing
  // falls back to the card.
  it.each([
    ['qi card', '', 'phone-portrait-outline'],
    ['bank transfer', '', 'business-outline'],
    ['', '', 'card-outline'],
    ['Visa / Mastercard', 'card', 'card-outline'],
    ['Head office', '', 'storefront-outline'],
    ['Pay here', 'wallet', 'phone-portrait-outline'],
  ])('gatewayIcon(%j, %j) is %s', (name, type, glyph) => {
    expect(gatewayIcon(name, type)).toBe(glyph);
  });
});

describe('useContact', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    account.set(null);
    jest.mocked(deviceLocales).mockReturnValue([]);
  });

  it('reads the stored contact, taking the country from the device when none is stored', async () => {
    await AsyncStorage.setItem(CONTACT_KEY, JSON.stringify({ ...valid, country_code: '' }));
    jest.mocked(deviceLocales).mockReturnValue([{ language: 'ar', region: 'JO', tag: 'ar-JO' }]);
    const { result } = renderHook(() => useContact());
    // The hook first renders an empty contact and merges the stored one later. Waiting for a
    // stored name proves the merge has happened before the country is read.
    await waitFor(() => expect(result.current[0].first_name).toBe('Lina'));
    expect(result.current[0].country_code).toBe('JO');
  });

  it('leaves the country empty without one stored or a device region', async () => {
    await AsyncStorage.setItem(CONTACT_KEY, JSON.stringify({ ...valid, country_code: '' }));
    const { result } = renderHook(() => useContact());
    await waitFor(() => expect(result.current[0].first_name).toBe('Lina'));
    expect(result.current[0].country_code).toBe('');
    expect(contactProblems(result.current[0]).country).toBe(t('choose'));
  });

  it("shows the account's names and e-mail over stored ones, keeps the stored phone, and stores nothing of them", async () => {
    await AsyncStorage.setItem(
      CONTACT_KEY,
      JSON.stringify({ ...valid, first_name: '', last_name: '', email: '' }),
    );
    // The account fills the blank names and e-mail in the hook's state. Its phone is not used at
    // all, so the stored number shows.
    account.set({ firstName: 'Amira', lastName: 'Haddad', email: 'amira@vemora.example', phone: '' });
    const { result } = renderHook(() => useContact());
    await waitFor(() => expect(result.current[0].phone).toBe(valid.phone));
    expect(result.current[0]).toMatchObject({
      first_name: 'Amira',
      last_name: 'Haddad',
      email: 'amira@vemora.example',
      country_code: 'IQ',
    });
    // The fill changes only the state; within the hook, storage is written by the returned setter
    // alone.
    expect(JSON.parse((await AsyncStorage.getItem(CONTACT_KEY))!).first_name).toBe('');

    // Every change is stored whole.
    act(() => result.current[1]({ ...result.current[0], phone: '0770 000 0000' }));
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(CONTACT_KEY))!)).toMatchObject({
        first_name: 'Amira',
        phone: '0770 000 0000',
      }),
    );
  });

  it('lets what was typed before the stored record arrived win over it', async () => {
    await AsyncStorage.setItem(CONTACT_KEY, JSON.stringify(valid));
    const { result } = renderHook(() => useContact());
    // The setter runs before the read has resolved. The merge keeps the non-empty current fields
    // and takes the rest from storage, hence the typed e-mail beside the stored first name.
    act(() => result.current[1]({ ...EMPTY_CONTACT, email: 'typed@example.com' }));
    await waitFor(() => expect(result.current[0].first_name).toBe('Lina'));
    expect(result.current[0].email).toBe('typed@example.com');
  });
});

describe('ContactForm', () => {
  it('shows no message before the first try, and each problem under its field after', () => {
    const view = renderKit(<ContactForm value={EMPTY_CONTACT} onChange={() => {}} tried={false} title />);
    expect(screen.queryByText(t('bad_name'))).toBeNull();
    expect(screen.queryByText(t('bad_phone'))).toBeNull();
    // The country chooser's own placeholder says it too; the message comes beside it.
    const chooses = screen.queryAllByText(t('choose')).length;
    view.rerender(<ContactForm value={EMPTY_CONTACT} onChange={() => {}} tried title />);
    // One message under the first name and one under the last; both use the same key.
    expect(screen.getAllByText(t('bad_name'))).toHaveLength(2);
    expect(screen.getByText(t('bad_email'))).toBeTruthy();
    expect(screen.getByText(t('bad_phone'))).toBeTruthy();
    expect(screen.getAllByText(t('choose'))).toHaveLength(chooses + 1);
  });
});
