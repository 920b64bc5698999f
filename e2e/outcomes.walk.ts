/*
 * Drives the app in a browser against a test site and checks what happens when a request fails in
 * passing, its answer is lost, or a reload cuts in while something is being sent or typed. Most
 * walks share one shape: fill a form, arm a fault for one path, press, wait for the message the
 * customer sees, then press again or reload. Two sides are compared throughout: the words on the
 * screen, and the site's own data with its log of received requests. That comparison is what tells
 * work done once from work done twice. Faults have to be armed before the press they are meant
 * for, and the site is reset at the start of each walk.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { offersFor, startBooking, type FlightCriteria } from '../site/data/flights';
import { agencyUpdate, visasOf } from '../site/data/visas';

import { TEST_EMAIL_CODE } from '../site/data/codes';
import { SEEDED, seedPassword } from '../site/data/customers';
import en from '../src/i18n/en';
import { fillEsim } from './esimCheckout';
import { fillApplicant, startDraft, uploadFixture } from './visaForm';
import { button, checkAccessibility, field, inDays, typeDate, walkSuite } from './harness';

/**
 * One site serves the whole suite, so orders, bookings and received requests would pile up from
 * test to test. Counts such as "one order" hold because each test starts with a reset, made
 * directly or through `choosePlan` or `openSupport`.
 */
const walk = walkSuite();

/**
 * Paths are written without the `/api/mobile/v1/` prefix, which `loseAnswer` puts in front. The
 * same string serves `received` and `misbehave`.
 */
const ESIM_ORDER = 'x/esim/order';
const FLIGHT_SUBMIT = 'x/api/flight/booking/submit';

/** A text on the screen shown: the screens below it in the stack stay in the page, hidden. */
const text = (page: Page, words: string) => page.getByText(words).filter({ visible: true }).first();
/**
 * The idempotency keys a path was sent with. A request refused for its CSRF token is left out: the
 * site did nothing with it, so the one sent after with a new token goes under a key of its own.
 */
const keysOf = async (path: string) =>
  (await walk.received(path))
    .filter((entry) => entry.status !== 403)
    .map((entry) => entry.headers['idempotency-key']);

/**
 * The next request to the path reaches the site, which does the work, and its answer never reaches
 * the app (a line cut on the way back). The browser itself would send a request whose connection
 * closed again, so the cut is made in the page.
 */
async function loseAnswer(page: Page, path: string) {
  // The address is compared whole, with any query cut off first: `…/save?x=1` matches `…/save`,
  // while a longer path that merely starts the same way does not.
  const address = `${walk.origin}/api/mobile/v1/${path}`;
  const matches = (url: URL) => url.href.split('?')[0] === address;
  // Callers must await this before the press: a request sent before the route is registered would
  // get its answer as usual.
  await page.route(
    matches,
    async (route) => {
      // The order carries the meaning. `fetch` sends the request on and waits until the site has
      // answered; the abort then shows the page a network failure. Aborting without the fetch
      // would test a request that the site had not seen. With `times: 1` the route is used up
      // here, so the next press reaches the site and gets its answer.
      await route.fetch();
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
}

/** A fresh site, the app on the eSIM plans of Iraq, a plan chosen and its form filled. */
async function choosePlan(): Promise<Page> {
  // The reset comes before the app opens, so that the app loads its plans from the fresh data.
  await walk.reset('default');
  const page = await walk.openApp('/esim/IQ');
  await page.getByRole('button', { name: /^IQ 1 GB, .*12\.00/ }).click({ timeout: 30_000 });
  await fillEsim(page);
  return page;
}

test(
  'an eSIM order whose answer was lost, pressed again: one order at the site, and its payment',
  { timeout: 240_000 },
  async () => {
    const page = await choosePlan();
    await loseAnswer(page, ESIM_ORDER);
    // The label goes on with the amount after the dot, so the pattern is anchored at the start and
    // leaves the end open.
    await button(page, /^Go to payment · /).click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the eSIM checkout after a lost answer');
    // Read while the app still says it is offline: the order exists at the site although the
    // customer was told of a failure. Without this check, the count after the second press could
    // not tell a repeated order from a first one.
    assert.equal(walk.site.db.esim.orders.size, 1);

    await button(page, /^Go to payment · /).click();
    await page.getByText(en.how_to_pay).waitFor({ timeout: 30_000 });
    const [order] = [...walk.site.db.esim.orders.values()];
    assert.equal(walk.site.db.esim.orders.size, 1);
    await text(page, order.reference).waitFor();
    // Had the second press sent nothing, `again` would be undefined and not match the first key.
    // Had it gone out under a new key, the site would have had no sign that the two are one order.
    const [first, again] = await keysOf(ESIM_ORDER);
    assert.equal(again, first);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'an eSIM order that fails in passing is told as a failure, never as a changed offer, and goes through',
  { timeout: 240_000 },
  async () => {
    const page = await choosePlan();
    // Each row pairs a fault with the words expected for it: a server error, a refusal for too
    // many requests, and an answer that arrives but holds no order. `as const` keeps the rows as
    // pairs, so the loop can take them apart with exact types. The two rows that share
    // `err_generic` are not neighbours; side by side, the later wait could be met by the message
    // left from the round before.
    const faults = [
      [{ kind: 'refuse', status: 500, body: { error: 'server_error' } }, en.err_generic],
      [{ kind: 'refuse', status: 429, body: { error: 'too_many_requests' } }, en.err_wait],
      [{ kind: 'answer', body: {} }, en.err_generic],
    ] as const;
    for (const [fault, words] of faults) {
      await walk.misbehave(ESIM_ORDER, fault);
      await button(page, /^Go to payment · /).click();
      await text(page, words).waitFor({ timeout: 30_000 });
      // `count()` does not wait, so it is read once the expected message is up. It also counts
      // hidden matches, which makes it stricter than `text`. The fault is given as the message, to
      // tell which round failed.
      assert.equal(await page.getByText(en.slot_gone).count(), 0, JSON.stringify(fault));
    }
    await checkAccessibility(page, 'the eSIM checkout after a passing failure');
    await button(page, /^Go to payment · /).click();
    await page.getByText(en.how_to_pay).waitFor({ timeout: 30_000 });
    // Four presses in all, three of them failed, and one order at the end.
    assert.equal(walk.site.db.esim.orders.size, 1);
    assert.deepEqual(walk.pageErrors, []);
  },
);

/** A booking started at the site for one adult on a fare that takes no extras online. */
function startedFlight(): string {
  // The date is counted from today, so the departure stays in the future on whatever day the walk
  // runs.
  const criteria: FlightCriteria = {
    trip: 'oneway',
    cabin: 'economy',
    legs: [{ from: 'EBL', to: 'IST', date: inDays(30) }],
    back: null,
    pax: { adults: 1, children: 0, infants: 0 },
    direct: false,
  };
  // The first offer is copied with both flags set by hand, so the walk does not depend on what
  // that offer happens to carry. The hash returned is the booking's key in the site's data and
  // also goes into the checkout address.
  const [offer] = offersFor(criteria, 'USD', 'en');
  return startBooking(walk.site.db.flights, { ...offer, manual: true, jumpy: false }).hash;
}

test(
  'a flight submitted whose answer was lost, then the page reloaded: the checkout goes on to pay its one invoice',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    // Made after the reset, since it writes straight into the site's data, and before the app
    // opens, since the address needs the hash.
    const hash = startedFlight();
    const page = await walk.openApp(`/flights/checkout?hash=${hash}`);
    await page.getByRole('heading', { name: 'Adult 1' }).waitFor({ timeout: 30_000 });
    // Several fields share a label and are told apart by position: index 0 is the traveller, index
    // 1 further down is the contact person. The date fields work the same way, with birth first
    // and the document's date second.
    await field(page, 'First name').nth(0).fill('Lina');
    await field(page, 'Last name').nth(0).fill('Saleh');
    await typeDate(page, 0, '1988-03-14');
    await page.locator('[role="button"][aria-label="Nationality: Choose"]').first().click();
    await field(page, 'Search').fill('Iraq');
    // `exact` matters here: by default a name matches on any part of it, so another entry
    // containing the word would match too.
    await page.getByRole('radio', { name: 'Iraq', exact: true }).click();
    await field(page, 'Document number').nth(0).fill('p1234567');
    // 3000 days is a little over eight years, well past the flight 30 days ahead.
    await typeDate(page, 1, inDays(3000));
    await field(page, 'First name').nth(1).fill('Lina');
    await field(page, 'Last name').nth(1).fill('Saleh');
    await field(page, 'E-mail').fill('lina.saleh@example.com');
    await field(page, /^Phone /).fill('750 123 4567');
    await button(page, 'Continue').click();
    await page.getByText('Taxes and fees').waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox').click();

    // Armed after the form is filled and just before the press, so that the submission is the
    // request it cuts.
    await loseAnswer(page, FLIGHT_SUBMIT);
    await button(page, 'Go to payment').click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    // Taken from the site, because the answer that would have told the app was cut. The
    // `assert.ok` below also narrows the type, so the invoice can be looked up as text after the
    // reload.
    const invoice = walk.site.db.flights.bookings.get(hash)!.invoice;
    assert.ok(invoice, 'the site made the invoice');
    // The reload throws away what the page held in memory; the hash in the address is still there
    // to find the booking by.
    await page.reload();

    await page.getByRole('button', { name: /^Pay \u2066/ }).waitFor({ timeout: 30_000 });
    await text(page, invoice).waitFor();
    await checkAccessibility(page, 'the pay screen of a flight reopened after a lost answer');
    // The log still holds one submission after the reload, so the pay screen was reached without
    // submitting again. The invoice compared below is the one noted before the reload.
    assert.equal((await walk.received(FLIGHT_SUBMIT)).length, 1);
    assert.equal(walk.site.db.flights.bookings.get(hash)!.finished, true);
    assert.equal(walk.site.db.flights.bookings.get(hash)!.invoice, invoice);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'read marks the site refused are kept and sent with the next inbox read, after a reload too',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/account');
    await button(page, en.messages).click({ timeout: 20_000 });
    await text(page, 'Welcome aboard').waitFor({ timeout: 15_000 });
    // Armed before going back, since leaving the message is followed by the request with the read
    // marks.
    await walk.misbehave('messages/open', { kind: 'refuse', status: 500, body: { error: 'server_error' } });
    await button(page, en.back).click();
    // Refused requests are logged too, so a count of one means that the refusal has happened.
    // Reloading earlier could cut the request off and test something else.
    await walk.waitFor(async () => (await walk.received('messages/open')).length === 1, 'the refused marks');

    // The app starts again and reads the inbox, which sends the marks the site missed.
    await page.reload();
    // `waitFor` hands back the first truthy value, so the callback gives `false` until two
    // requests are there and then the list itself.
    const opened = await walk.waitFor(async () => {
      const sent = await walk.received('messages/open');
      return sent.length === 2 && sent;
    }, 'the marks sent again');
    assert.deepEqual(opened[1].body, opened[0].body);
    // The ids are copied before sorting, because `sort` works in place and would reorder the
    // logged body. The default sort compares as text, which is enough for single digits.
    assert.deepEqual([...(opened[1].body as { ids: number[] }).ids].sort(), [1, 2, 4]);
    // A pause, not a wait for something: it gives a needless third request time to turn up.
    // Counting straight after the second one would prove little.
    await page.waitForTimeout(1_000);
    assert.equal((await walk.received('messages/open')).length, 2);
    assert.deepEqual(walk.pageErrors, []);
  },
);

/** Signs in from the account tab as the seeded customer with bookings. */
async function signedIn(page: Page) {
  // The same label is pressed twice: here to open the form, and below, among the visible buttons,
  // to send it.
  await button(page, en.sign_in).first().click({ timeout: 20_000 });
  await field(page, en.email).filter({ visible: true }).first().fill(SEEDED.main);
  await field(page, en.password).filter({ visible: true }).first().fill(seedPassword());
  await button(page, en.sign_in).filter({ visible: true }).first().click();
  // Waiting for the name matters to callers that load another address next: moving on earlier
  // could cut the sign-in short.
  await text(page, 'Amira Haddad').waitFor({ timeout: 15_000 });
}

const TICKET = 'x/_react/api/en/support-ticket-create';

/** A fresh site, the main customer signed in, on the support screen. */
async function openSupport(): Promise<Page> {
  await walk.reset('default');
  const page = await walk.openApp('/account');
  await signedIn(page);
  // A full page load, so the app starts again and the sign-in has to outlast it.
  await page.goto(`${walk.origin}/account/support`);
  return page;
}

test(
  'a support request and an account deletion whose answers were lost, pressed again: each done once, and on',
  { timeout: 240_000 },
  async () => {
    const page = await openSupport();
    await field(page, en.subject)
      .filter({ visible: true })
      .first()
      .fill('Airport pick-up', { timeout: 20_000 });
    await field(page, en.your_message).filter({ visible: true }).first().fill('Can the hotel pick us up?');
    // A function, so that each call reads the site afresh. Filtering by subject keeps other
    // tickets out of the count.
    const tickets = () =>
      [...walk.site.db.support.tickets.values()].filter((ticket) => ticket.subject === 'Airport pick-up');
    await loseAnswer(page, TICKET);
    await button(page, en.send).click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    assert.equal(tickets().length, 1);
    await button(page, en.send).click();
    await text(page, en.request_sent).waitFor({ timeout: 15_000 });
    assert.equal(tickets().length, 1);
    const [first, again] = await keysOf(TICKET);
    assert.equal(again, first);

    await page.goto(`${walk.origin}/account/delete`);
    await field(page, en.password)
      .filter({ visible: true })
      .first()
      .fill(seedPassword(), { timeout: 20_000 });
    await page.getByRole('checkbox', { name: en.delete_sure }).click();
    // The deletion gets a cut of its own, as the one armed for the ticket was used up by the first
    // send.
    await loseAnswer(page, 'account/delete');
    await button(page, en.delete_account).filter({ visible: true }).last().click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    const customers = () =>
      [...walk.site.db.accounts.customers.values()].filter((customer) => customer.email === SEEDED.main);
    // The account is already gone at the site while the app still shows the offline message, so
    // the press below asks to delete a customer who no longer exists.
    assert.equal(customers().length, 0);
    // Pressed again, the deletion the site made is taken as done: signed out, on the account tab.
    await button(page, en.delete_account).filter({ visible: true }).last().click();
    await button(page, en.sign_in).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(en.err_generic).count(), 0);
    await checkAccessibility(page, 'the account tab after a deletion whose answer was lost');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a visa request whose applicant, upload and submission answers were lost, pressed again: one of each',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search');
    await startDraft(page);
    await button(page, 'Next').click();
    await page.getByText('Applicant 1', { exact: true }).waitFor({ timeout: 30_000 });
    // After the reset this is the one application at the site, and it can be read once the
    // applicant step shows. The object is the site's own record and is kept for the whole walk:
    // later checks on `application` see what the site has changed in it meanwhile.
    const [application] = [...visasOf(walk.site.db).applications.values()];
    const workspace = `x/api/visa/workspace/${application.publicId}`;

    // The applicant saved, its answer lost; typed on, then pressed again.
    await fillApplicant(page, 'Lin');
    await loseAnswer(page, `${workspace}/save`);
    await button(page, 'Next').click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    assert.equal(application.applicants[0].first_name, 'Lin');
    // The second save differs from the first on purpose. It must replace the applicant already
    // stored as "Lin", not add a second one, which the comparison with the whole list below
    // checks.
    await field(page, 'First name').fill('Lina');
    await button(page, 'Next').click();
    await page.getByText('Passport copy', { exact: true }).waitFor({ timeout: 30_000 });
    // The app's own lost save must not be shown to the customer as somebody else's change.
    assert.equal(await page.getByText(/changed elsewhere/).count(), 0);
    assert.deepEqual(
      application.applicants.map((entry) => entry.first_name),
      ['Lina'],
    );

    // A document uploaded, its answer lost twice: the browser sends it again on its own, and the
    // customer may press again; every copy goes under one key, and the site keeps one document.
    // (The page sees no body of files to forward, so the site itself cuts the line after the work.)
    await walk.misbehave(`${workspace}/documents`, 'lost', 2);
    await uploadFixture(page, 0);
    const received = page.getByText('Received', { exact: true });
    // Either outcome is right, depending on how often the browser repeats the upload by itself.
    // `null` keeps the wait going; "offline" leads to a second upload by hand.
    const shown = await walk.waitFor(async () => {
      if (await received.count()) return 'received';
      return (await text(page, en.err_offline).count()) > 0 ? 'offline' : null;
    }, 'the upload told');
    if (shown === 'offline') await uploadFixture(page, 0);
    await received.waitFor({ timeout: 30_000 });
    const keys = await keysOf(`${workspace}/documents`);
    assert.ok(keys.length >= 2, 'the upload sent again');
    // A set drops equal keys, so three uploads under one key give a size of 1, and one stray key
    // would make it 2.
    assert.deepEqual(new Set(keys).size, 1);
    assert.equal(application.documents.length, 1);
    await uploadFixture(page, 1);
    // Counted up to two, because waiting for the word alone would be met at once by the first
    // document.
    await walk.waitFor(
      async () => (await page.getByText('Received', { exact: true }).count()) === 2,
      'both documents received',
    );
    assert.deepEqual(
      application.documents.map((entry) => entry.requirement_id),
      ['passport', 'photo'],
    );
    await button(page, 'Next').click();

    // The submission made, its answer lost: pressed again, the request shows as submitted.
    await page.getByRole('checkbox', { name: /^I accept the price of/ }).click({ timeout: 30_000 });
    await page
      .getByRole('checkbox', { name: 'I accept the terms of service and the privacy policy.' })
      .click();
    await loseAnswer(page, `${workspace}/submit`);
    await button(page, 'Submit the application').click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    assert.equal(application.status, 'submitted');
    await button(page, 'Submit the application').click();
    await page.getByText('The agency is checking your application.').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'a visa request whose submission answer was lost');
    // Two presses but one submission in the log: the second press ended on the submitted state
    // without sending the request again.
    assert.equal((await walk.received(`${workspace}/submit`)).length, 1);
    assert.equal(
      application.events.filter((event) => event.message === 'Application submitted to the agency.').length,
      1,
    );
    assert.equal(visasOf(walk.site.db).applications.size, 1);

    // The agency quotes anew; its acceptance is made, its answer lost: told as accepted.
    agencyUpdate(walk.site.db, application.publicId, { quote: { total: 80, currency: 'USD' } });
    // The quote was changed directly in the site's data, so the page is loaded again to read it.
    await page.reload();
    await loseAnswer(page, `${workspace}/accept-quote`);
    await button(page, 'Accept the quotation').click({ timeout: 30_000 });
    await walk.waitFor(
      async () => (await button(page, 'Accept the quotation').count()) === 0,
      'the quote shown as accepted',
    );
    // Unlike the steps before, this one needs no second press: the lost answer leaves no offline
    // message, and the log below holds a single request.
    assert.equal(await page.getByText(en.err_offline).count(), 0);
    assert.equal(application.quote?.status, 'accepted');
    assert.equal((await walk.received(`${workspace}/accept-quote`)).length, 1);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a new password whose answer was lost, typed again otherwise: on to the sign-in, the first one holding',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/auth/forgot');
    await field(page, en.email).filter({ visible: true }).first().fill(SEEDED.main, { timeout: 20_000 });
    await button(page, en.continue).filter({ visible: true }).first().click();
    await field(page, en.code).filter({ visible: true }).first().fill(TEST_EMAIL_CODE, { timeout: 15_000 });
    await button(page, en.continue).filter({ visible: true }).first().click();
    // A locator looks its element up at each use, so this one serves for both passwords typed.
    const password = field(page, en.new_password).filter({ visible: true }).first();
    await password.fill('A-long-enough-password', { timeout: 15_000 });
    await loseAnswer(page, 'x/api/reset-password');
    await button(page, en.continue).filter({ visible: true }).first().click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    await password.fill('Another-long-password');
    await button(page, en.continue).filter({ visible: true }).first().click();
    await text(page, en.hello_again).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(en.old_code).count(), 0);
    // Here the second press does reach the site, unlike the visa submission, so the outcome rests
    // on how the app takes the second answer.
    assert.equal((await walk.received('x/api/reset-password')).length, 2);
    // The password the site took is the first one typed.
    await field(page, en.email).filter({ visible: true }).first().fill(SEEDED.main);
    await field(page, en.password).filter({ visible: true }).first().fill('A-long-enough-password');
    await button(page, en.sign_in).filter({ visible: true }).last().click();
    await text(page, 'Amira Haddad').waitFor({ timeout: 15_000 });
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a support request left mid-send by a reload is still written there, and sent again makes one ticket',
  { timeout: 240_000 },
  async () => {
    const page = await openSupport();
    await field(page, en.subject).filter({ visible: true }).first().fill('Late arrival', { timeout: 20_000 });
    await field(page, en.your_message)
      .filter({ visible: true })
      .first()
      .fill('We land at 23:10, please wait.');
    // Three seconds of delay leave room for the reload to fall between the request's arrival and
    // its answer.
    await walk.misbehave(TICKET, { kind: 'slow', ms: 3_000 });
    await button(page, en.send).click();
    await walk.waitFor(async () => (await walk.received(TICKET)).length === 1, 'the request under way');
    await page.reload();

    const subject = field(page, en.subject).filter({ visible: true }).first();
    // Polled, because the text may come back a moment after the field appears; a single read could
    // find it still empty.
    await walk.waitFor(async () => (await subject.inputValue()) === 'Late arrival', 'the subject', 30_000);
    assert.equal(
      await field(page, en.your_message).filter({ visible: true }).first().inputValue(),
      'We land at 23:10, please wait.',
    );
    await button(page, en.send).click();
    await text(page, en.request_sent).waitFor({ timeout: 30_000 });
    const tickets = [...walk.site.db.support.tickets.values()].filter(
      (entry) => entry.subject === 'Late arrival',
    );
    assert.equal(tickets.length, 1);
    assert.equal(tickets[0].messages[0]?.text, 'We land at 23:10, please wait.');
    // After a successful send the form is empty, so the text kept for a reload is not offered a
    // second time.
    assert.equal(await subject.inputValue(), '');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a name typed in the profile survives a reload and is saved as typed',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/account');
    await signedIn(page);
    await page.goto(`${walk.origin}/account/profile`);
    const first = field(page, en.first_name).filter({ visible: true }).first();
    // One letter more than the seeded "Amira", so a field filled again from the saved profile
    // could not pass for the typed text.
    await first.fill('Amirah', { timeout: 20_000 });
    await page.reload();
    await walk.waitFor(async () => (await first.inputValue()) === 'Amirah', 'the name typed', 30_000);
    await button(page, en.save_changes).click();
    await text(page, en.saved_changes).waitFor({ timeout: 20_000 });
    const [saved] = await walk.received('x/_react/api/en/account-profile');
    assert.equal((saved.body as Record<string, string>).first_name, 'Amirah');
    const customer = [...walk.site.db.accounts.customers.values()].find(
      (entry) => entry.email === SEEDED.main,
    );
    assert.equal(customer?.firstName, 'Amirah');
    // `getItem` gives `null` for a key that is absent: the kept text is gone once saved and cannot
    // cover the stored name later.
    assert.equal(await page.evaluate(() => localStorage.getItem('profile:typed')), null);
    assert.deepEqual(walk.pageErrors, []);
  },
);
