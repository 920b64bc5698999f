/*
 * Walks the app in a browser through what a customer does with an account: signing up, resetting a
 * password, changing the language, opening a favourite, signing out, asking for support and
 * reading messages. Each test resets the walk, opens the app, acts on the controls that are
 * visible, and then compares the screen with the browser's storage or with the requests the site
 * received. Most labels are taken from the app's own dictionaries, so the tests follow a change of
 * wording there. The tests share one walk, which is why the reset has to come before the app is
 * opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TEST_EMAIL_CODE } from '../site/data/codes';
import { SEEDED, seedPassword } from '../site/data/customers';
import en from '../src/i18n/en';
import fr from '../src/i18n/fr';
import { button, checkAccessibility, walkSuite } from './harness';

/**
 * One walk serves all the tests here. Exact counts, such as one sign-up received, rely on each
 * test resetting it first.
 */
const walk = walkSuite();

/**
 * Takes the place of {agency} in the label of the terms, so it has to be the name the app shows
 * there.
 */
const AGENCY = 'Vemora Travel';
/**
 * Serves both the sign-up and the reset. The reset test needs it to differ from the seeded
 * password, because it expects that one to be refused afterwards.
 */
const NEW_PASSWORD = 'Walk-new-password-97';

/** A text on the screen shown: the screens below it in the stack stay in the page, hidden. */
const text = (page: Page, words: string) =>
  page.getByText(words, { exact: true }).filter({ visible: true }).first();
/**
 * The hidden ones are dropped before the first is taken. The sign-in and the reset both have an
 * e-mail field, and without the filter the one on the covered screen could be filled.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const shown = (page: Page, label: string) => button(page, label).filter({ visible: true }).first();

/**
 * Needs the sign-in form to be open already. It returns right after the click without waiting for
 * an answer, so the caller has to wait for the text it expects next: a name after success, the
 * refusal after a wrong password.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, en.email).fill(email);
  await field(page, en.password).fill(password);
  await shown(page, en.sign_in).click();
}

/** The languages the site was told, in order. */
const told = async () =>
  (await walk.received('x/api/lang')).map((entry) => (entry.body as { lang?: string }).lang);

/** Every key of the browser's storage, with its text. */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(globalThis.localStorage)) as Record<string, string>);

test(
  'a newcomer signs up, reloads at the code, confirms the address with it, signs in, and again later',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/account');
    // This press opens the sign-up form; the later ones on the same label send it.
    await shown(page, en.sign_up).click({ timeout: 20_000 });
    await field(page, en.first_name).fill('Layla');
    await field(page, en.last_name).fill('Nasser');
    await field(page, en.email).fill('layla.walk@example.com');
    await field(page, en.password).fill(NEW_PASSWORD);
    // Sent without the terms: nothing goes, the terms say why.
    await shown(page, en.sign_up).click();
    assert.equal((await walk.received('x/api/signup')).length, 0);
    await checkAccessibility(page, 'the sign-up, the terms not accepted');
    // The dictionary holds a template, so the placeholder is filled in before the label can be
    // matched.
    await page.getByRole('checkbox', { name: en.accept_account.replace('{agency}', AGENCY) }).click();
    await shown(page, en.sign_up).click();

    await text(page, en.check_email).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'the e-mail code');
    // A reload comes back to the code of the account created, not to a second sign-up.
    await page.reload();
    await text(page, en.code_sent.replace('{email}', 'layla.walk@example.com')).waitFor({ timeout: 20_000 });
    // Two digits too many go in at once, and the field has to cut them off by itself: reading it
    // back gives the bare code.
    await field(page, en.code).fill(`${TEST_EMAIL_CODE}99`);
    assert.equal(await field(page, en.code).inputValue(), TEST_EMAIL_CODE);
    await shown(page, en.confirm).click();

    // The password was not kept: confirmed, the newcomer signs in, and is back on the account tab.
    await text(page, en.hello_again).waitFor({ timeout: 15_000 });
    await signIn(page, 'layla.walk@example.com', NEW_PASSWORD);
    await text(page, 'Layla Nasser').waitFor({ timeout: 15_000 });
    // One in all: neither the press without the terms nor the reload at the code sent another.
    assert.equal((await walk.received('x/api/signup')).length, 1);
    // A key that is absent reads as undefined, so this shows that the record of the pending
    // sign-up is gone once it has served.
    assert.equal((await storage(page))['account:signUp'], undefined);
    await checkAccessibility(page, 'the account tab, signed in');
    const [signup] = await walk.received('x/api/signup');
    // The keys are compared in order, so a field added, dropped or moved in the request fails
    // here.
    assert.deepEqual(Object.keys(signup.body as object), [
      'first_name',
      'last_name',
      'email',
      'password',
      'marketing_opt_in',
      'locale',
    ]);
    // The whole list is compared: exactly one confirmation went out, with the code as the field
    // had cut it.
    assert.deepEqual(
      (await walk.received('x/api/verify-otp')).map((entry) => entry.body),
      [{ email: 'layla.walk@example.com', otp: TEST_EMAIL_CODE }],
    );

    await shown(page, en.sign_out).click();
    await text(page, en.welcome).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'the account tab, signed out');
    await shown(page, en.sign_in).click();
    // The second time round there is no code to enter: the address stays confirmed after signing
    // out.
    await signIn(page, 'layla.walk@example.com', NEW_PASSWORD);
    await text(page, 'Layla Nasser').waitFor({ timeout: 15_000 });
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a customer resets the password, reloads at the code, and signs in with the new one',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/account');
    await shown(page, en.sign_in).click({ timeout: 20_000 });
    await field(page, en.email).fill(SEEDED.main);
    await shown(page, en.forgot).click();

    await text(page, en.forgot_text).waitFor();
    await checkAccessibility(page, 'the password reset');
    // The address typed on the sign-in screen has come along, so the customer need not type it
    // again.
    assert.equal(await field(page, en.email).inputValue(), SEEDED.main);
    await shown(page, en.continue).click();
    await field(page, en.code).waitFor({ timeout: 15_000 });
    // A reload comes back to the code sent, not to the e-mail.
    await page.reload();
    await text(page, en.code_sent.replace('{email}', SEEDED.main)).waitFor({ timeout: 20_000 });
    // Letters are dropped as well: 12ab leaves 12. The next fill replaces that rest rather than
    // adding to it.
    await field(page, en.code).fill('12ab');
    assert.equal(await field(page, en.code).inputValue(), '12');
    await field(page, en.code).fill(TEST_EMAIL_CODE);
    await shown(page, en.continue).click();
    await field(page, en.new_password).fill(NEW_PASSWORD);
    await shown(page, en.continue).click();

    // The reset gives way to the sign-in screen.
    await text(page, en.hello_again).waitFor({ timeout: 15_000 });
    // The old password goes first. Its refusal shows that the reset has replaced it; signing in
    // with the new one alone would not prove that.
    await signIn(page, SEEDED.main, seedPassword());
    await text(page, en.bad_login).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'the sign-in, refused');
    // Only the password is typed again, since the refused form still holds the e-mail.
    await field(page, en.password).fill(NEW_PASSWORD);
    await shown(page, en.sign_in).click();
    // Signed in once the phone holds the account; then the app starts again on the account tab.
    await walk.waitFor(async () => (await storage(page)).account, 'the sign-in');
    await page.goto(`${walk.origin}/account`);
    await text(page, 'Amira Haddad').waitFor({ timeout: 20_000 });
    // The reload at the code did not ask for a second one.
    assert.equal((await walk.received('x/api/forgot-password')).length, 1);
    assert.equal((await storage(page))['account:reset'], undefined);
    const [reset] = await walk.received('x/api/reset-password');
    assert.equal((reset.body as Record<string, string>).email, SEEDED.main);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'the language changes to French and back, and the site is told each time',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/account/settings');
    // Each language is listed under its own name, so the same three names find the choices
    // whatever language the app is in.
    await page.getByRole('radio', { name: 'Français' }).click({ timeout: 20_000 });
    // The texts follow at once; the direction stays left to right; the site is told in a new session.
    await text(page, fr.settings ?? en.settings).waitFor({ timeout: 20_000 });
    await page.getByRole('radio', { name: 'English' }).waitFor();
    await checkAccessibility(page, 'the settings in French');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    // The screen changes without waiting for the site to be told, so the request is polled for.
    await walk.waitFor(async () => (await told()).includes('fr'), 'the site to learn French');

    await page.getByRole('radio', { name: 'English' }).click();
    await text(page, en.settings).waitFor({ timeout: 20_000 });
    // Only the last entry counts here. English may have been told before French, and finding it
    // anywhere in the list would not show the change back.
    await walk.waitFor(async () => (await told()).at(-1) === 'en', 'the site to learn English again');

    // A right-to-left language turns the whole layout round (after one reload), and back again.
    await page.getByRole('radio', { name: 'العربية' }).click();
    await walk.waitFor(
      async () => (await page.evaluate(() => document.documentElement.dir)) === 'rtl',
      'the layout to flip',
    );
    await page.getByRole('radio', { name: 'English' }).click({ timeout: 20_000 });
    await walk.waitFor(
      async () => (await page.evaluate(() => document.documentElement.dir)) === 'ltr',
      'the layout to flip back',
    );
    await text(page, en.settings).waitFor({ timeout: 20_000 });
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a hotel saved on the site opens from the favourites with its facts and its dates',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/account');
    await shown(page, en.sign_in).click({ timeout: 20_000 });
    await signIn(page, SEEDED.main, seedPassword());
    await text(page, 'Amira Haddad').waitFor({ timeout: 15_000 });
    // Going to the address loads the app afresh, so the sign-in has to outlast the page.
    await page.goto(`${walk.origin}/favourites`);
    await shown(page, 'Park Palace Erbil').click({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Park Palace Erbil' }).first().waitFor({ timeout: 30_000 });
    await shown(page, en.book).waitFor({ timeout: 30_000 });
    await text(page, en.about_hotel).waitFor();
    // The pattern fixes only the start of the name, up to the colon; the dates after it may be
    // any.
    await page
      .getByRole('button', { name: new RegExp(`^${en.stay_dates}: `) })
      .first()
      .waitFor();
    // count() answers at once. It is asked after the Book button and the dates have appeared,
    // because a zero on a page still loading would mean nothing.
    assert.equal(await page.getByText(en.no_room, { exact: true }).count(), 0);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test('signing out leaves nothing of the traveller in the browser', { timeout: 180_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/account');
  await shown(page, en.sign_in).click({ timeout: 20_000 });
  await signIn(page, SEEDED.main, seedPassword());
  await text(page, 'Amira Haddad').waitFor({ timeout: 15_000 });
  // The trips and the messages land on the phone.
  await shown(page, `${en.messages}`).click();
  await text(page, 'Check-in soon').waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'the messages');
  await shown(page, en.back).click();
  // The trips have to be in storage before the sign-out, or their absence afterwards would prove
  // nothing.
  await walk.waitFor(
    async () => Object.keys(await storage(page)).some((key) => key.startsWith('trip')),
    'the trips to be kept',
  );
  const before = await storage(page);
  // The same holds for the account, the messages and the refresh token: each must be there first
  // for its removal to count.
  assert.ok(before.account && before.inbox && before['secure:refresh']);

  await shown(page, en.sign_out).click();
  await text(page, en.welcome).waitFor({ timeout: 15_000 });
  const after = await storage(page);
  // The pattern has no end, so account also catches account:reset. Trips need the colon: a key
  // named trips would pass here and is covered by the search of the contents below.
  const personal = Object.keys(after).filter((key) =>
    /^(account|secure:refresh|favourites|contact|inbox|visas|passport|trip:)/.test(key),
  );
  assert.deepEqual(personal, []);
  // The lists that stay behind are empty: no booking reference is left anywhere.
  assert.doesNotMatch(JSON.stringify(after), /VM[0-9A-Z]{6}/);
  // Nothing else holds the customer's name or e-mail either.
  assert.equal(JSON.stringify(after).includes(SEEDED.main), false);
  assert.equal(JSON.stringify(after).includes('Haddad'), false);
  assert.deepEqual(walk.pageErrors, []);
});

test('a support request from a booking page carries its reference', { timeout: 180_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/account');
  await shown(page, en.sign_in).click({ timeout: 20_000 });
  await signIn(page, SEEDED.main, seedPassword());
  await text(page, 'Amira Haddad').waitFor({ timeout: 15_000 });
  await page.goto(`${walk.origin}/booking/VM4K7Q2A`);
  await shown(page, en.help_booking).click({ timeout: 20_000 });

  await text(page, `${en.reference} VM4K7Q2A`).waitFor({ timeout: 15_000 });
  // The customer's earlier requests, the answered one marked.
  await text(page, 'Late check-in at Rotana Erbil').waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'the support screen');
  await field(page, en.subject).fill('Airport pick-up');
  await field(page, en.your_message).fill('Can the hotel pick us up at the airport?');
  await shown(page, en.send).click();
  await text(page, en.request_sent).waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'the support request sent');
  await text(page, 'Airport pick-up').waitFor({ timeout: 15_000 });

  const [create] = await walk.received('x/_react/api/en/support-ticket-create');
  // The reference was never typed: it came from the booking page, through the support screen, into
  // the request.
  assert.equal((create.body as Record<string, string>).reference, 'VM4K7Q2A');
  assert.equal((create.body as Record<string, string>).subject, 'Airport pick-up');
  assert.deepEqual(walk.pageErrors, []);
});

test('opening the messages clears the unread dot', { timeout: 180_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/account');
  const entry = shown(page, en.messages);
  await entry.waitFor({ timeout: 20_000 });
  // The unread dot sits beside the title of the messages entry.
  const dot = () => page.evaluate(() => document.querySelector('[data-testid="unread-dot"]') !== null);
  // The dot has to be seen first, or the wait for its absence further down would also pass on a
  // page that never had one.
  await walk.waitFor(dot, 'the unread dot', 30_000);
  await checkAccessibility(page, 'the account tab with unread messages');
  await entry.click();
  await text(page, 'Welcome aboard').waitFor({ timeout: 15_000 });
  await shown(page, en.back).click();
  // The dot is looked for in the whole page, covered screens included, so it has to be really gone
  // and not just hidden.
  await walk.waitFor(async () => !(await dot()), 'the dot to clear', 30_000);
  const opened = await walk.received('messages/open');
  // The order of the ids does not matter, so they are sorted before comparing. The default sort
  // compares them as text, which is the same as by number for single digits.
  assert.deepEqual((opened[0].body as { ids: number[] }).ids.sort(), [1, 2, 4]);
  assert.deepEqual(walk.pageErrors, []);
});
