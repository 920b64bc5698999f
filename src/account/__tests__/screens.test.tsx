/*
 * Runs the account, sign-up, password, deletion, settings and support screens against the test
 * site, through a real router. A test sets the shared stores, opens a route, types and presses by
 * the translated labels, then checks what is drawn, what the stores hold and which request bodies
 * the site received. Stores and storage outlive a drawn screen, so unmounting and drawing again
 * plays a reload. Every test begins from the reset in `beforeEach`, whose own requests are dropped
 * from the record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { router, Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { currency, defaults, remote } from '@/core/remote';
import { account, ensureSession, signIn, unverified } from '@/core/session';
import { t, type MessageKey } from '@/i18n';
import { inbox } from '@/stores/inbox';
import { clearSupportDrafts, replyDraft, requestDraft } from '@/account/support';
import { trips } from '@/stores/trips';

import AccountTab from '../../../app/(tabs)/account';
import DeleteAccount from '../../../app/account/delete';
import Profile from '../../../app/account/profile';
import Settings from '../../../app/account/settings';
import Support from '../../../app/account/support';
import Forgot from '../../../app/auth/forgot';
import SignUp from '../../../app/auth/sign-up';
import { siteForTests } from '../../../test/site';
import { TEST_EMAIL_CODE } from '../../../site/data/codes';
import { SEEDED, seedPassword } from '../../../site/data/customers';

// Permission is neither granted nor can it be asked for: the state the settings test needs to show
// that notifications are blocked for good.
jest.mock('@/platform/notifications', () => ({
  notifications: {
    showInForeground: jest.fn(),
    permission: jest.fn(async () => ({ granted: false, canAsk: false })),
    request: jest.fn(async () => false),
    raise: jest.fn(async () => {}),
  },
}));
jest.mock('@/platform/background', () => ({ background: { define: jest.fn(), register: jest.fn() } }));

/**
 * Stands in for screens these tests only arrive at: its text, such as `at /auth/sign-in`, proves
 * where the router went.
 */
function Probe() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

/**
 * `auth/forgot` is a probe here; the tests of the password reset replace it with the real screen.
 */
const ROUTES = {
  // A stack, as the app's own layout has: the account tab stays drawn under what it opens.
  _layout: () => <Stack />,
  index: Probe,
  account: AccountTab,
  'account/profile': Profile,
  'account/settings': Settings,
  'account/delete': DeleteAccount,
  'account/support': Support,
  'auth/sign-in': Probe,
  'auth/sign-up': SignUp,
  'auth/forgot': Probe,
  messages: Probe,
};

/**
 * The bodies sent to one path, in the order they came in; their number also tells how often a
 * request was made.
 */
const bodies = (path: string) =>
  site.received.filter((entry) => entry.path === path).map((entry) => entry.body as Record<string, unknown>);
/**
 * Finds the field by its translated label, and fails when there is none or more than one.
 */
const type = (label: MessageKey, text: string) => fireEvent.changeText(screen.getByLabelText(t(label)), text);
/**
 * Takes the finished text, not a key, because some buttons are named by data, such as a ticket's
 * subject.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

const site = siteForTests({ clear: ['cookies', 'storage'] });
beforeEach(async () => {
  // These stores are module state and would carry over from one test to the next.
  remote.set(defaults);
  account.set(null);
  inbox.set([]);
  trips.set({ list: [], next: null, at: 0 });
  await ensureSession(true);
  // Emptied after the session is set up, so that the counts in the tests hold only their own
  // requests. The array is emptied in place, not replaced.
  site.received.length = 0;
});

/** Fills the sign-up form as a newcomer would, terms accepted. */
function fillSignUp() {
  // Leaves the sending to the caller, so that a test can press the button twice.
  type('first_name', 'Layla');
  type('last_name', 'Nasser');
  type('email', 'layla@example.com');
  type('password', 'A-long-enough-password');
  fireEvent.press(screen.getByRole('checkbox', { name: t('accept_account') }));
}

async function signedIn(email: string = SEEDED.main) {
  // Signs in through the session code, without the screen, and then drops the requests this took
  // from the record.
  await signIn(email, seedPassword());
  site.received.length = 0;
}

describe('the account tab', () => {
  it('welcomes a guest, marks unread messages and leaves out the links the agency gave none', async () => {
    // Terms without a link must lose their button, while privacy, which has one, keeps it.
    remote.set({ ...defaults, links: { ...defaults.links, terms: null, privacy: '/privacy' } });
    inbox.set([{ id: 1, kind: 'info', title: 'Hello', body: '', at: '', read: false }]);
    renderRouter(ROUTES, { initialUrl: '/account' });
    await screen.findByText(t('welcome'));
    expect(screen.queryByRole('button', { name: t('terms') })).toBeNull();
    expect(screen.getByRole('button', { name: t('privacy') })).toBeVisible();
    expect(screen.getByTestId('unread-dot')).toBeVisible();
    // The same message, now read: the dot must follow the store without the tab being opened
    // again.
    act(() => inbox.set([{ ...inbox.get()[0], read: true }]));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('signs out even offline, and the traveller is wiped', async () => {
    await signedIn();
    // Put in storage by hand, to see that signing out removes the traveller's contact along with
    // the account.
    await AsyncStorage.setItem('contact', JSON.stringify({ email: SEEDED.main }));
    renderRouter(ROUTES, { initialUrl: '/account' });
    await screen.findByText('Amira Haddad');
    // The logout request fails, so the sign-out has to be completed on the phone alone.
    site.misbehave('auth/logout', 'drop');
    press(t('sign_out'));
    await screen.findByText(t('welcome'));
    expect(await AsyncStorage.getItem('contact')).toBeNull();
    expect(await AsyncStorage.getItem('account')).toBeNull();
  });
});

describe('the sign-up screen', () => {
  it('keeps the handed-over password while it is open, and offers no new code for a short one', async () => {
    // The password reaches the sign-up screen through this shared object, while the route carries
    // only the address and the step.
    unverified.password = 'short';
    renderRouter(ROUTES, { initialUrl: '/account' });
    // `verify` opens the screen at the code step instead of the form.
    act(() => router.push({ pathname: '/auth/sign-up', params: { email: SEEDED.unverified, verify: '1' } }));
    await screen.findByText(t('check_email'));
    expect(screen.queryByRole('button', { name: t('code_again') })).toBeNull();
    expect(screen.getByRole('button', { name: t('confirm') })).toBeDisabled();
    // Drawn again (as "Try again" does after a failure), the screen still has the password.
    expect(unverified.password).toBe('short');
    // Leaving the screen is what clears the password; drawing it again, as checked above, does
    // not.
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText(t('check_email'))).toBeNull());
    expect(screen.getByText(t('welcome'))).toBeVisible();
    expect(unverified.password).toBe('');
  });

  it('after a sign-in refused for an unconfirmed address, confirms it and signs in with the password', async () => {
    remote.set({ ...defaults, features: { ...defaults.features, registration: true } });
    // The account's real password this time: the sign-in that follows the confirmed code needs it.
    unverified.password = seedPassword();
    renderRouter(ROUTES, { initialUrl: '/account' });
    act(() => router.push({ pathname: '/auth/sign-up', params: { email: SEEDED.unverified, verify: '1' } }));
    // The refused sign-in sent no code: the customer asks for one.
    press(t('code_again'));
    await screen.findByText(t('code_again_done'));
    type('code', TEST_EMAIL_CODE);
    press(t('confirm'));
    // The name stands on the account tab, so the customer is signed in and back where they
    // started.
    await screen.findByText('Lena Vogel');
    expect(bodies('x/api/verify-otp')).toEqual([{ email: SEEDED.unverified, otp: TEST_EMAIL_CODE }]);
    expect(account.get()?.email).toBe(SEEDED.unverified);
    // Once used for the sign-in, the password is not kept.
    expect(unverified.password).toBe('');
  });

  it('shows only the closed notice when the agency takes no new accounts, also after a hand-over', async () => {
    remote.set({ ...defaults, features: { ...defaults.features, registration: false } });
    renderRouter(ROUTES, { initialUrl: '/account' });
    // Asks for the code step directly; the closed registration must win over it.
    act(() => router.push({ pathname: '/auth/sign-up', params: { verify: '1' } }));
    await screen.findByText(t('no_signup'));
    expect(screen.queryByLabelText(t('code'))).toBeNull();
  });

  it('sends the form once however fast it is pressed', async () => {
    remote.set({ ...defaults, features: { ...defaults.features, registration: true } });
    renderRouter(ROUTES, { initialUrl: '/auth/sign-up' });
    await screen.findByLabelText(t('first_name'));
    fillSignUp();
    press(t('sign_up'));
    // Pressed again without waiting for the first answer: the single request counted below shows
    // that the second press was ignored.
    press(t('sign_up'));
    await screen.findByText(t('check_email'));
    expect(bodies('x/api/signup')).toHaveLength(1);
  });
});

describe('a code step after a reload', () => {
  // The same routes with the real reset screen in place of the probe.
  const FORGOT = { ...ROUTES, 'auth/forgot': Forgot };
  /** Sends the step that e-mails a code, then draws the route again as a reload does. */
  const cases = [
    [
      'the sign-up',
      ROUTES,
      '/auth/sign-up',
      async () => {
        fillSignUp();
        press(t('sign_up'));
      },
      'layla@example.com',
      'x/api/signup',
    ],
    [
      'the password reset',
      FORGOT,
      '/auth/forgot',
      async () => {
        type('email', SEEDED.main);
        press(t('continue'));
      },
      SEEDED.main,
      'x/api/forgot-password',
    ],
  ] as const;

  it.each(cases)('comes back to the code of %s, not to its start; opened afresh it starts', async (...c) => {
    // Each case gives a name, the routes, the path, the step that sends the code, the address it
    // goes to and the request it makes.
    const [, routes, path, send, email, request] = c;
    remote.set({ ...defaults, features: { ...defaults.features, registration: true } });
    const first = renderRouter(routes, { initialUrl: path });
    await screen.findByLabelText(t('email'));
    await send();
    await screen.findByLabelText(t('code'));
    expect(screen).toHavePathname(path);
    // Unmounted without going back, as in a reload: the customer has not left the step, so what it
    // stored remains.
    first.unmount();

    // The URL says only that a code was sent. The address shown must therefore come from what the
    // first drawing stored.
    renderRouter(routes, { initialUrl: `${path}?sent=1` });
    expect(await screen.findByText(t('code_sent', { email }))).toBeVisible();
    expect(screen.getByLabelText(t('code'))).toBeVisible();
    // Still one request: coming back to the step does not send another code.
    expect(bodies(request)).toHaveLength(1);
    screen.unmount();

    // Without `sent` the screen starts at its form, even though the step was never finished.
    renderRouter(routes, { initialUrl: path });
    await screen.findByLabelText(t('email'));
    // What storage holds is read by now.
    await act(async () => {});
    expect(screen.queryByLabelText(t('code'))).toBeNull();
  });

  it('confirms the address of a sign-up come back to, and sends the customer to sign in: no password was kept', async () => {
    remote.set({ ...defaults, features: { ...defaults.features, registration: true } });
    const first = renderRouter(ROUTES, { initialUrl: '/auth/sign-up' });
    // The sending step of the sign-up case: fills the form and presses the button.
    await cases[0][3]();
    await screen.findByLabelText(t('code'));
    first.unmount();
    renderRouter(ROUTES, { initialUrl: '/auth/sign-up?sent=1' });
    await screen.findByText(t('code_sent', { email: 'layla@example.com' }));
    // As with the short password earlier, no new code is offered when there is no usable password
    // at hand.
    expect(screen.queryByRole('button', { name: t('code_again') })).toBeNull();
    type('code', TEST_EMAIL_CODE);
    press(t('confirm'));
    // With the password gone the screen cannot sign the customer in itself, so it hands over to
    // the sign-in.
    await screen.findByText('at /auth/sign-in');
    expect(bodies('x/api/verify-otp')).toEqual([{ email: 'layla@example.com', otp: TEST_EMAIL_CODE }]);
    // Finishing the step removes what was stored for a reload, so a later visit cannot come back
    // to it.
    expect(await AsyncStorage.getItem('account:signUp')).toBeNull();
  });
});

describe('the profile', () => {
  it('signs out on every device, wipes the traveller and returns to the account tab', async () => {
    await signedIn();
    await AsyncStorage.setItem('contact', JSON.stringify({ email: SEEDED.main }));
    // Starts on the tab and pushes the profile over it, so that there is a tab to return to.
    renderRouter(ROUTES, { initialUrl: '/account' });
    await screen.findByText('Amira Haddad');
    act(() => router.push('/account/profile'));
    await screen.findByRole('button', { name: t('sign_out_all') });
    press(t('sign_out_all'));
    // The tab below reads the signed-out account first: wait for the profile to be gone too.
    await waitFor(() => expect(screen.queryByRole('button', { name: t('sign_out_all') })).toBeNull());
    expect(screen.getByText(t('welcome'))).toBeVisible();
    // `everywhere` is what asks the site to end the sign-in on all devices and not just on this
    // one.
    expect(bodies('auth/logout')).toEqual([{ everywhere: true }]);
    expect(account.get()).toBeNull();
    expect(await AsyncStorage.getItem('contact')).toBeNull();
    expect(screen.queryByLabelText(t('first_name'))).toBeNull();
  });

  it('keeps a name typed and not saved for when it opens again, and forgets it once saved', async () => {
    await signedIn();
    const first = renderRouter(ROUTES, { initialUrl: '/account/profile' });
    await screen.findByLabelText(t('first_name'));
    type('first_name', 'Amirah');
    // Closed without saving: the typed name has to survive in the draft.
    first.unmount();

    const again = renderRouter(ROUTES, { initialUrl: '/account/profile' });
    expect(await screen.findByDisplayValue('Amirah')).toBeVisible();
    press(t('save_changes'));
    await screen.findByText(t('saved_changes'));
    // One request in all: typing and closing sent nothing, only the save did.
    expect(bodies('x/_react/api/en/account-profile')).toHaveLength(1);
    again.unmount();

    // Changed elsewhere since: the profile shows the account, nothing typed over it.
    act(() => account.set({ ...account.get()!, firstName: 'Amira' }));
    renderRouter(ROUTES, { initialUrl: '/account/profile' });
    // A draft left over from the save would put the old typed name over the account's newer one.
    expect(await screen.findByDisplayValue('Amira')).toBeVisible();
    // Gives a late read of the draft time to show itself before its absence is checked.
    await act(async () => {});
    expect(screen.queryByDisplayValue('Amirah')).toBeNull();
  });

  it('refuses a name cleared as soon as it is', async () => {
    await signedIn();
    renderRouter(ROUTES, { initialUrl: '/account/profile' });
    await screen.findByLabelText(t('first_name'));
    // A single space counts as no name, and the error shows without the save button being pressed.
    type('first_name', ' ');
    expect(screen.getByText(t('bad_name'))).toBeVisible();
    expect(screen.getByRole('button', { name: t('save_changes') })).toBeDisabled();
  });
});

describe('the password reset', () => {
  it('asks for the code without an error, and shows one only once the code is pressed short', async () => {
    renderRouter({ ...ROUTES, 'auth/forgot': Forgot }, { initialUrl: '/auth/forgot' });
    type('email', SEEDED.main);
    press(t('continue'));
    await screen.findByLabelText(t('code'));
    // Moving on to the code step must not count as having pressed it with an empty field.
    expect(screen.queryByText(t('required'))).toBeNull();
    type('code', '12');
    press(t('continue'));
    expect(await screen.findByText(t('required'))).toBeVisible();
    // The short code is caught on the phone: nothing was sent to be verified.
    expect(bodies('x/api/forgot-password/verify-otp')).toEqual([]);
  });

  it('goes on to the sign-in after a new password whose answer was lost, typed again otherwise', async () => {
    renderRouter({ ...ROUTES, 'auth/forgot': Forgot }, { initialUrl: '/auth/forgot' });
    type('email', SEEDED.main);
    press(t('continue'));
    await screen.findByLabelText(t('code'));
    type('code', TEST_EMAIL_CODE);
    press(t('continue'));
    await screen.findByLabelText(t('new_password'));
    // The site carries out the change but its answer never arrives, so the app can only report
    // being offline. The sign-in at the end proves that the first password was set.
    site.misbehave('x/api/reset-password', 'lost');
    type('new_password', 'A-long-enough-password');
    press(t('continue'));
    expect(await screen.findByText(t('err_offline'))).toBeVisible();
    // A different password with the code already spent. The site received this second request too,
    // yet the app shows no message about an old code and goes on to the sign-in, since the reset
    // has already happened.
    type('new_password', 'Another-long-password');
    press(t('continue'));
    expect(await screen.findByText('at /auth/sign-in')).toBeVisible();
    expect(screen.queryByText(t('old_code'))).toBeNull();
    expect(bodies('x/api/reset-password')).toHaveLength(2);
    // The first password is the one that counts, not the one typed after the lost answer.
    await signIn(SEEDED.main, 'A-long-enough-password');
  });

  it.each([
    ['a forgotten password', '/auth/forgot', 'forgot'],
    ['a change of the password', `/auth/forgot?change=1&email=${SEEDED.main}`, 'change_password'],
  ] as const)('is titled for %s', async (_case, url, title) => {
    // The same screen serves both cases; `change` in the URL decides the title.
    renderRouter({ ...ROUTES, 'auth/forgot': Forgot }, { initialUrl: url });
    expect(await screen.findByRole('header', { name: t(title) })).toBeVisible();
  });
});

describe('the deletion', () => {
  it('waits for the check and the password, and tells a trip still under way', async () => {
    await signedIn(SEEDED.deleteLater);
    renderRouter(ROUTES, { initialUrl: '/account/delete' });
    // A function, so that each check looks at the button as it is drawn at that moment.
    const remove = () => screen.getByRole('button', { name: t('delete_account') });
    await waitFor(() => expect(remove()).toBeDisabled());
    fireEvent.press(screen.getByRole('checkbox', { name: t('delete_sure') }));
    // The check alone is not enough: the button waits for the password as well.
    expect(remove()).toBeDisabled();
    type('password', seedPassword());
    fireEvent.press(remove());
    await screen.findByText(t('delete_later'));
    // The deletion is put off rather than done, so the customer stays signed in.
    expect(account.get()?.email).toBe(SEEDED.deleteLater);
  });
});

describe('the settings', () => {
  it('warn that notifications are blocked for good when a consent is turned on', async () => {
    renderRouter(ROUTES, { initialUrl: '/account/settings' });
    await screen.findByText(t('consent_promo'));
    fireEvent.press(screen.getByRole('checkbox', { name: t('consent_promo') }));
    await screen.findByText(t('notif_off'));
    expect(screen.getByRole('button', { name: t('open_settings') })).toBeVisible();
    // The consent goes to the site although the phone blocks notifications. Only the last `device`
    // request is looked at, as earlier ones may have gone out before the press.
    await waitFor(() => expect(bodies('device').at(-1)).toMatchObject({ consent_promo: true }));
  });

  it('take a currency at once and tell the site, which then prices in it', async () => {
    remote.set({ ...defaults, app: { ...defaults.app, currencies: ['USD', 'EUR'] } });
    renderRouter(ROUTES, { initialUrl: '/account/settings' });
    fireEvent.press(await screen.findByRole('radio', { name: 'EUR' }));
    // Checked without waiting: the choice takes effect on the phone before the site has answered.
    expect(currency.get()).toBe('EUR');
    await waitFor(() => expect(bodies('x/api/currency')).toEqual([{ currency: 'EUR' }]));
    // Looks into the site's own sessions, to see that the currency was taken over there and not
    // merely received.
    expect([...site.db.sessions.values()].map((session) => session.currency)).toContain('EUR');
  });

  it('tell the site a new language in a new session', async () => {
    // The screen offers the languages the remote settings list, so French has to be added before
    // it can be chosen.
    remote.set({
      ...defaults,
      app: {
        ...defaults.app,
        languages: [
          { code: 'en', name: 'English', rtl: false },
          { code: 'fr', name: 'Français', rtl: false },
        ],
      },
    });
    renderRouter(ROUTES, { initialUrl: '/account/settings' });
    fireEvent.press(await screen.findByRole('radio', { name: 'Français' }));
    await waitFor(() => expect(bodies('x/api/lang')).toEqual([{ lang: 'fr' }]));
    // The language is module state, so it is set back to English; otherwise the tests that follow
    // would run in French.
    const { setLanguage } = jest.requireActual<typeof import('@/i18n')>('@/i18n');
    await act(() => setLanguage('en'));
  });
});

describe('support', () => {
  it('opened about a booking shows it and sends it with the request', async () => {
    await signedIn();
    renderRouter(ROUTES, { initialUrl: '/account' });
    act(() => router.push({ pathname: '/account/support', params: { reference: 'VM4K7Q2A' } }));
    // The reference from the route is shown before anything is typed, so the customer sees which
    // booking the request is about.
    await screen.findByText(`${t('reference')} VM4K7Q2A`);
    await screen.findByRole('button', { name: 'Late check-in at Rotana Erbil' });
    type('subject', 'Extra bed');
    type('your_message', 'We are three; an extra bed, please.');
    press(t('send'));
    await screen.findByText(t('request_sent'));
    // Compares only these two fields; the request may carry others.
    expect(bodies('x/_react/api/en/support-ticket-create')[0]).toMatchObject({
      subject: 'Extra bed',
      reference: 'VM4K7Q2A',
    });
  });

  it('keeps a request and a reply left unsent for when it opens again, and forgets the request once sent', async () => {
    await signedIn();
    const url = '/account/support?reference=VM4K7Q2A';
    const first = renderRouter(ROUTES, { initialUrl: url });
    await screen.findByText(`${t('reference')} VM4K7Q2A`);
    type('subject', 'Extra bed');
    type('your_message', 'We are three; an extra bed, please.');
    // Opening a thread puts its reply field in place of the request form. Both fields have the
    // same label, so `type` below would fail if the two were drawn together.
    fireEvent.press(await screen.findByRole('button', { name: 'Late check-in at Rotana Erbil' }));
    await screen.findByText(/flight number/);
    type('your_message', 'TK 784 lands at 23:10');
    // Closed with two texts unsent, one for a new request and one for a reply, each with a draft
    // of its own.
    first.unmount();

    renderRouter(ROUTES, { initialUrl: url });
    expect(await screen.findByDisplayValue('Extra bed')).toBeVisible();
    expect(screen.getByDisplayValue('We are three; an extra bed, please.')).toBeVisible();
    // The reply's text belongs to its thread and appears only once that ticket is opened again.
    fireEvent.press(await screen.findByRole('button', { name: 'Late check-in at Rotana Erbil' }));
    expect(await screen.findByDisplayValue('TK 784 lands at 23:10')).toBeVisible();
    // Closing the thread brings the request form back, with its own text untouched.
    press(t('close'));
    await screen.findByDisplayValue('Extra bed');
    press(t('send'));
    await screen.findByText(t('request_sent'));
    expect(bodies('x/_react/api/en/support-ticket-create')).toHaveLength(1);
    // Sending the request clears its draft alone; the reply was never sent and is still kept.
    expect(await requestDraft.read()).toBeNull();
    expect((await replyDraft.read())?.text).toBe('TK 784 lands at 23:10');
    // The reply is still in its draft at this point, so the test removes it itself.
    await clearSupportDrafts();
  });

  it('offers no reply under a closed thread, and a reply needs five characters', async () => {
    await signedIn();
    renderRouter(ROUTES, { initialUrl: '/account/support' });
    fireEvent.press(await screen.findByRole('button', { name: 'Change of travellers' }));
    await screen.findByText('Done: the new ticket is in your booking.');
    // A closed ticket still shows its messages, but no field to write in.
    expect(screen.queryByLabelText(t('your_message'))).toBeNull();
    press(t('close'));
    fireEvent.press(await screen.findByRole('button', { name: 'Late check-in at Rotana Erbil' }));
    await screen.findByText(/flight number/);
    // Four characters are one too few; `TK 784` below has six, its space included, and enables the
    // button.
    type('your_message', 'four');
    expect(screen.getByRole('button', { name: t('send') })).toBeDisabled();
    type('your_message', 'TK 784');
    expect(screen.getByRole('button', { name: t('send') })).toBeEnabled();
  });
});
