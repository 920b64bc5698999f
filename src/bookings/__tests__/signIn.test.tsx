/*
 * Drives the sign-in and booking lookup forms inside a real router, against a test site that
 * records the requests it receives. Each test opens a form over another screen, types and presses
 * by translated label, then checks the message drawn, the screen reached or the bodies sent. Other
 * screens are replaced by a probe that prints its path and parameters, so navigation is asserted
 * as plain text. The remote settings, trips, session and request log are shared by the tests, so
 * they are reset before each one, after the previous test's requests have died down.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { defaults, remote } from '@/core/remote';
import { account, ensureSession, unverified } from '@/core/session';
import { t, type MessageKey } from '@/i18n';
import { trips } from '@/stores/trips';

import SignIn from '../../../app/auth/sign-in';
import FindBooking from '../../../app/booking/find';
import { siteForTests } from '../../../test/site';
import { SEEDED, seedPassword, twoFactorCode } from '../../../site/data/customers';

/**
 * Compared for equality with the path of each recorded request, so a form calling another endpoint
 * leaves the list empty.
 */
const LOGIN = 'x/api/login';
const LOOKUP = 'x/_react/api/en/booking-lookup';

/**
 * Prints where the router stands, for example "at /checkout {}". Parameters are part of the text,
 * so an exact match also fails on an unexpected extra one.
 */
function Probe() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`at ${path} ${JSON.stringify(params)}`}</Text>;
}

const ROUTES = {
  // A stack, as the app's own layout has: the screen below stays drawn under the one pushed.
  _layout: () => <Stack />,
  index: Probe,
  checkout: Probe,
  account: Probe,
  'auth/sign-in': SignIn,
  'auth/sign-up': Probe,
  'auth/forgot': Probe,
  'booking/find': FindBooking,
  'booking/[ref]': Probe,
};

/** Opens a screen the way the app does: pushed over another one. */
async function openFrom(from: string, path: '/auth/sign-in' | '/booking/find') {
  // The starting screen is drawn first, which gives the form something to go back to.
  renderRouter(ROUTES, { initialUrl: from });
  act(() => router.push(path));
  // Waiting for the submit button means that the form is mounted before a test types into it.
  await screen.findByRole('button', { name: path === '/booking/find' ? t('find_booking') : t('sign_in') });
}

/**
 * Filters the log at the moment of the call, in order of arrival: index 0 is the first request to
 * that path since the reset.
 */
const bodies = (path: string) =>
  site.received.filter((entry) => entry.path === path).map((entry) => entry.body as Record<string, unknown>);
/**
 * Looks the field up anew each time, so it also works after a redraw replaced the element.
 */
const type = (label: MessageKey, text: string) => fireEvent.changeText(screen.getByLabelText(t(label)), text);

const site = siteForTests({ clear: ['cookies'] });
// Signing in and refreshing leave voucher downloads running behind them: let them end first.
afterEach(async () => {
  // Starting at -1 makes the first pass run even with an empty log. The loop ends after a 400 ms
  // pause that brought no new request, and gives up after 50 pauses, about 20 seconds.
  for (let count = -1, i = 0; count !== site.received.length && i < 50; i += 1) {
    count = site.received.length;
    // Long enough that a loaded machine's pause between two requests is not taken for the end.
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
});
beforeEach(async () => {
  remote.set(defaults);
  trips.set({ list: [], next: null, at: 0 });
  await ensureSession(true);
  // Emptied last, so that requests made while the session is prepared are not counted by the test.
  // The array is cut in place because the site goes on adding to this same one.
  site.received.length = 0;
});

describe('SignIn', () => {
  it('shows both field errors on a first press with nothing typed, and sends nothing', async () => {
    await openFrom('/account', '/auth/sign-in');
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    // Read without waiting: the field errors must come from the form itself, not from an answer.
    expect(screen.getByText(t('bad_email'))).toBeVisible();
    expect(screen.getByText(t('required'))).toBeVisible();
    expect(bodies(LOGIN)).toEqual([]);
  });

  it('asks for the code, keeps only its digits, and returns to the screen it came from', async () => {
    await openFrom('/checkout', '/auth/sign-in');
    // The blanks around the address are deliberate input: the body checked below must hold it
    // without them.
    type('email', ` ${SEEDED.twoFactor} `);
    type('password', seedPassword());
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    const code = await screen.findByLabelText(t('two_code'));
    expect(code.props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    // The first attempt must leave the property out altogether, not send it empty.
    expect(bodies(LOGIN)[0]).not.toHaveProperty('two_factor_code');

    // With a code of 123456 this types "123 -45699". The field must then hold 123456: the blank
    // and hyphen go, and so do the two surplus digits.
    fireEvent.changeText(code, `${twoFactorCode().slice(0, 3)} -${twoFactorCode().slice(3)}99`);
    expect(screen.getByLabelText(t('two_code')).props.value).toBe(twoFactorCode());
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    expect(await screen.findByText('at /checkout {}')).toBeVisible();
    // Index 1 is the second press: the e-mail is sent again together with the code.
    expect(bodies(LOGIN)[1]).toMatchObject({ email: SEEDED.twoFactor, two_factor_code: twoFactorCode() });
    expect(account.get()?.firstName).toBe('Karim');
    // The bookings follow the sign-in without being waited for.
    await waitFor(() => expect(trips.get().list.length).toBeGreaterThan(0));
  });

  // Each row gives the case's name, the e-mail, the password and the key of the message expected.
  // The const assertion keeps the keys as literals, which lets the translation call accept them.
  it.each([
    ['a wrong password', SEEDED.main, 'not-the-password', 'bad_login'],
    ['a banned account', SEEDED.banned, seedPassword(), 'inactive'],
    ['an inactive account', SEEDED.inactive, seedPassword(), 'inactive'],
    ['a locked account', SEEDED.locked, seedPassword(), 'locked'],
    ['a code only the website takes', SEEDED.twoFactorWeb, seedPassword(), 'two_web'],
  ] as const)('tells %s', async (_case, email, password, key) => {
    await openFrom('/account', '/auth/sign-in');
    type('email', email);
    type('password', password);
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(t(key));
    // A refused sign-in must leave nobody signed in.
    expect(account.get()).toBeNull();
  });

  it('tells a wrong code, and keeps the code field', async () => {
    await openFrom('/account', '/auth/sign-in');
    type('email', SEEDED.twoFactor);
    type('password', seedPassword());
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    fireEvent.changeText(await screen.findByLabelText(t('two_code')), '000000');
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(t('bad_code'));
    expect(screen.getByLabelText(t('two_code'))).toBeVisible();

    // Asked again (the code ran out, say): a fresh, empty field and no message.
    site.misbehave(LOGIN, {
      kind: 'refuse',
      status: 401,
      body: { status: 'error', code: 'TWO_FACTOR_REQUIRED', message: 'Enter the code' },
    });
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    // The field is already on screen with the old code, so finding it would succeed too early. Its
    // value is polled until the new answer has emptied it.
    await waitFor(() => expect(screen.getByLabelText(t('two_code')).props.value).toBe(''));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hands an unverified e-mail to the verification step, with the password in memory', async () => {
    await openFrom('/account', '/auth/sign-in');
    type('email', `  ${SEEDED.unverified} `);
    type('password', seedPassword());
    fireEvent.press(screen.getByRole('button', { name: t('sign_in') }));
    expect(
      await screen.findByText(
        `at /auth/sign-up ${JSON.stringify({ email: SEEDED.unverified, verify: '1' })}`,
      ),
    ).toBeVisible();
    // The exact text above already shows that the route carries only the e-mail and the verify
    // mark, so the password has to travel through this shared object.
    expect(unverified.password).toBe(seedPassword());
  });

  it('offers the sign-up only while registration is on, and the reset with the e-mail typed', async () => {
    // Copies the defaults at both levels, so that only this one switch differs and the shared
    // defaults stay untouched.
    remote.set({ ...defaults, features: { ...defaults.features, registration: false } });
    await openFrom('/account', '/auth/sign-in');
    expect(screen.queryByRole('button', { name: t('sign_up') })).toBeNull();
    // Changed while the form is mounted, hence the act: the sign-up button must appear without
    // reopening the screen.
    act(() => remote.set(defaults));
    type('email', 'who@example.com');
    fireEvent.press(screen.getByRole('button', { name: t('forgot') }));
    expect(
      await screen.findByText(`at /auth/forgot ${JSON.stringify({ email: 'who@example.com' })}`),
    ).toBeVisible();
    act(() => router.back());
    fireEvent.press(await screen.findByRole('button', { name: t('sign_up') }));
    expect(await screen.findByText('at /auth/sign-up {}')).toBeVisible();
  });
});

describe('FindBooking', () => {
  it('shows the reference in capitals and sends it without hyphens and blanks, with the e-mail trimmed', async () => {
    await openFrom('/', '/booking/find');
    // Three forms of one reference: typed "vmg7 t4-k2", shown "VMG7 T4-K2", sent and put in the
    // route as "VMG7T4K2".
    type('reference', 'vmg7 t4-k2');
    expect(screen.getByLabelText(t('reference')).props.value).toBe('VMG7 T4-K2');
    type('email', '  guest.one@example.com ');
    fireEvent.press(screen.getByRole('button', { name: t('find_booking') }));
    expect(
      await screen.findByText(`at /booking/VMG7T4K2 ${JSON.stringify({ ref: 'VMG7T4K2' })}`),
    ).toBeVisible();
    expect(bodies(LOOKUP)[0]).toMatchObject({ reference: 'VMG7T4K2', email: 'guest.one@example.com' });
    // The form was replaced: back leads to the screen before it.
    act(() => router.back());
    expect(await screen.findByText('at / {}')).toBeVisible();
    // The stack keeps covered screens drawn, so absence of both the booking and the form proves
    // that they left the stack.
    expect(screen.queryByText(/^at \/booking\//)).toBeNull();
    expect(screen.queryByRole('button', { name: t('find_booking') })).toBeNull();
  });

  it('checks the fields once pressed and sends nothing while they are wrong', async () => {
    await openFrom('/', '/booking/find');
    fireEvent.press(screen.getByRole('button', { name: t('find_booking') }));
    expect(screen.getByText(t('required'))).toBeVisible();
    expect(screen.getByText(t('bad_email'))).toBeVisible();
    // Not empty, yet still refused: without blanks and hyphen only three characters, "vm1", are
    // left.
    type('reference', ' vm-1 ');
    type('email', 'guest.one@example.com');
    fireEvent.press(screen.getByRole('button', { name: t('find_booking') }));
    expect(screen.getByText(t('required'))).toBeVisible();
    expect(bodies(LOOKUP)).toEqual([]);
  });

  it('tells an unknown booking, and keeps what was typed', async () => {
    await openFrom('/', '/booking/find');
    type('reference', 'VMG7T4K2');
    type('email', 'someone.else@example.com');
    fireEvent.press(screen.getByRole('button', { name: t('find_booking') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(t('booking_unknown'));
    expect(screen.getByLabelText(t('reference')).props.value).toBe('VMG7T4K2');
  });
});

describe('a double tap', () => {
  // Columns: name, form, endpoint, filling step and the text expected afterwards. The filling is a
  // function because its fields exist only once the form is open.
  it.each<[string, '/auth/sign-in' | '/booking/find', string, () => void, RegExp]>([
    [
      'signs in',
      '/auth/sign-in',
      LOGIN,
      () => {
        type('email', SEEDED.main);
        type('password', seedPassword());
      },
      /^at \/checkout /,
    ],
    [
      'looks a booking up',
      '/booking/find',
      LOOKUP,
      () => {
        type('reference', 'VMG7T4K2');
        type('email', 'guest.one@example.com');
      },
      /^at \/booking\/VMG7T4K2 /,
    ],
  ])('%s once for two presses in the same tick', async (_case, path, endpoint, fill, after) => {
    await openFrom('/checkout', path);
    fill();
    const label = path === '/booking/find' ? t('find_booking') : t('sign_in');
    const button = screen.getByRole('button', { name: label });
    // One act around both: React draws nothing between them, as with a real double tap.
    act(() => {
      // Both presses reach the handlers of the same render, so a busy state that shows only after
      // a redraw could not stop the second one.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The form is left once the answer is in; the second press has been refused by then.
    expect(await screen.findByText(after)).toBeVisible();
    expect(bodies(endpoint)).toHaveLength(1);
  });
});
