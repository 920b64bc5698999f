/*
 * Makes the site answer chosen requests wrongly and checks that the app reports a failure with its
 * data intact, instead of passing it off as an empty result. `walk.misbehave` plants the faults
 * before the step that sends the request; once they are used up the site answers normally, which
 * is what lets a retry succeed. The tests then compare three things: the visible screen, the
 * records the app keeps in localStorage, and the requests the site received. Request counts matter
 * as much as texts, since they show what was asked again and what was not repeated.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED, seedPassword } from '../site/data/customers';
import { paymentsOf } from '../site/data/payments';
import en from '../src/i18n/en';
import { button, checkAccessibility, walkSuite } from './harness';
import { fillCheckout, holdRoom } from './stayCheckout';

const walk = walkSuite();

const LIST = 'x/_react/api/en/booking-list';
const STATE = 'x/_react/api/en/stay-booking-payment';
const PREPARE = 'x/_react/api/en/stay-booking-prepare';
const SUBMIT = 'x/api/stay/booking/submit';
const HOTEL = 'Hôtel Lumière Opéra';

/** A text on the screen shown: the screens below it in the stack stay in the page, hidden. */
const text = (page: Page, words: string) => page.getByText(words).filter({ visible: true }).first();
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
/**
 * The inner function runs in the browser and cannot see `key`, so the key is passed in as its
 * argument. A key that was never stored gives null: getItem returns null, and 'null' parses back
 * to it.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? 'null');
const count = async (path: string) => (await walk.received(path)).length;

/** The labels of the trip cards in sight, each of which begins with its trip's title. */
async function tripCards(page: Page, titles: string[]): Promise<string[]> {
  // evaluateAll does not wait for cards to appear: with none in sight it gives an empty list, so a
  // caller has to poll first.
  const labels = await page
    .locator('[role="button"][aria-label]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // The comma and space close the title, so that a trip called "Paris" does not also match a card
  // that begins "Paris by night, ".
  return labels.filter((label) => titles.some((title) => label.startsWith(`${title}, `)));
}

test(
  'a first configuration that fails: "Booking opens soon" with its retry, asked again, then the products',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    // The start-up's request is refused; the first automatic retry gets an empty answer.
    await walk.misbehave('config', { kind: 'refuse', status: 500, body: { error: 'server_error' } });
    await walk.misbehave('config', 'empty');
    const page = await walk.openApp('/search');

    await page.getByRole('heading', { name: en.no_module }).waitFor({ timeout: 30_000 });
    await button(page, en.retry).waitFor();
    await checkAccessibility(page, 'the search tab without a configuration', { dark: false });
    // A pause later the app asks again by itself, and fails again.
    await walk.waitFor(async () => (await count('config')) >= 2, 'the automatic second try', 60_000);
    // The request is counted when the site receives it, before the app has dealt with the answer.
    // The pause leaves time for a wrong change of the screen to show.
    await page.waitForTimeout(1_000);
    await page.getByRole('heading', { name: en.no_module }).waitFor();

    await button(page, en.retry).click();
    await button(page, en.find_hotels).waitFor({ timeout: 30_000 });
    await page.getByRole('heading', { name: en.no_module }).waitFor({ state: 'detached' });

    const configs = await walk.received('config');
    // Three in all: the refused one, the empty one and the one sent by the retry button.
    assert.equal(configs.length, 3);
    assert.ok(configs.every((entry) => entry.method === 'GET'));
    const remote = await stored(page, 'remote');
    assert.ok(remote.version > 0);
    assert.deepEqual(remote.app.modules, walk.site.db.config.app.modules);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a bookings list of the wrong shape leaves the trips kept on the phone as they were',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/bookings');
    await button(page, en.sign_in).first().click({ timeout: 20_000 });
    await field(page, en.email).fill(SEEDED.main);
    await field(page, en.password).fill(seedPassword());
    // The button that opened the form has the same label and may still be in the page, hidden,
    // hence the filter.
    await button(page, en.sign_in).filter({ visible: true }).first().click();

    // The first page, and the next ones a short first page brings at once: the list as it settles.
    let last = '';
    // Settled means two equal readings in a row, a second apart, and not empty. Readings of [],
    // [], [A], [A] end at the fourth: the second equals the first, but an empty list only means
    // that nothing has arrived yet. The value returned is the stored record itself, which becomes
    // `kept`.
    const kept = await walk.waitFor(async () => {
      const trips = await stored(page, 'trips');
      const now = JSON.stringify(trips?.list ?? []);
      const settled = now === last && now !== '[]';
      last = now;
      if (!settled) await page.waitForTimeout(1_000);
      return settled && trips;
    }, 'the trips kept on the phone');
    const titles: string[] = kept.list.map((trip: { title: string }) => trip.title);
    await walk.waitFor(async () => (await tripCards(page, titles)).length > 0, 'the trip cards');
    const shown = await tripCards(page, titles);

    // Two ways to be wrong: an entry whose reference is a number and which has nothing else, and
    // an answer with no list at all.
    for (const body of [{ bookings: [{ reference: 4711 }] }, {}]) {
      // The list was already requested after signing in, so only the requests beyond this count
      // belong to the reload.
      const before = await count(LIST);
      await walk.misbehave(LIST, { kind: 'answer', body });
      // The app starts again on the tab, which asks the site for the list at once.
      await page.reload();
      await text(page, en.err_generic).waitFor({ timeout: 30_000 });
      await checkAccessibility(page, 'the bookings tab, the list not read');
      const asked = (await walk.received(LIST)).slice(before);
      assert.ok(asked.length >= 1, `the list was asked for again (${JSON.stringify(body)})`);
      assert.ok(asked.every((entry) => entry.method === 'GET' && !entry.path.includes('before=')));
      assert.deepEqual(await tripCards(page, titles), shown);
      assert.deepEqual((await stored(page, 'trips')).list, kept.list);
      // The error is on screen by now, so this zero shows that the failure is not told as having
      // no bookings.
      assert.equal(await page.getByText(en.no_booking).count(), 0);
    }
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a payment state that cannot be read is an error with a retry; the pending payment stays intact',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const hash = holdRoom(walk);
    // The pay screen's first reading of the payment gets an empty record.
    await walk.misbehave(STATE, { kind: 'answer', body: {} });
    const page = await walk.openApp(`/stays/checkout?hash=${hash}`);
    await fillCheckout(page, 1);

    await page.getByRole('heading', { name: en.err_title }).waitFor({ timeout: 30_000 });
    await text(page, en.err_generic).waitFor();
    assert.equal(await page.getByText(en.not_available).count(), 0);
    await checkAccessibility(page, 'the pay screen with an unreadable first state');
    const invoice = walk.site.db.stays.holds.get(hash)!.invoice!;
    const pending = await stored(page, 'toPay');
    // `at` is copied from the record, so its value is not tested here; the other fields must
    // match, and there must be one record only. Later comparisons with `pending` do hold `at` to
    // the same value.
    assert.deepEqual(pending, [{ kind: 'stays', invoice, hash, at: pending[0].at }]);
    assert.equal(await count(STATE), 1);
    assert.equal(await count(PREPARE), 0);

    await button(page, en.retry).click();
    await page.getByText(en.how_to_pay).waitFor({ timeout: 30_000 });
    await text(page, HOTEL).waitFor();
    await text(page, invoice).waitFor();
    assert.equal(await page.getByRole('radio').count(), 3);
    assert.deepEqual(await stored(page, 'toPay'), pending);
    // The retry read the payment again, prepared it once and read the outcome.
    assert.equal(await count(STATE), 3);
    assert.equal(await count(PREPARE), 1);
    // Still the one submission made by the checkout: retrying the payment does not book the room
    // again.
    assert.equal(await count(SUBMIT), 1);
    assert.equal(paymentsOf(walk.site.db).payments.get(invoice)!.status, 'prepared');

    // After the payment page was closed without paying, every reading comes back empty: the
    // payment is still offered as it was, with the failure told, never as no longer available.
    await page.getByRole('radio', { name: 'FIB' }).click();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.getByText('FIB').waitFor();
    const reads = await count(STATE);
    // The third argument plants the answer for three readings, and it is done before the popup
    // closes because the app reads the state after that. `reads` is the count until then, so the
    // difference below must be exactly three.
    await walk.misbehave(STATE, { kind: 'answer', body: {} }, 3);
    await popup.close();

    await text(page, en.not_paid).waitFor({ timeout: 30_000 });
    assert.equal((await count(STATE)) - reads, 3);
    await text(page, en.err_generic).waitFor();
    assert.equal(await page.getByText(en.not_available).count(), 0);
    assert.equal(await page.getByRole('radio').count(), 3);
    assert.ok(await page.getByRole('button', { name: /^Pay \u2066/ }).isEnabled());
    assert.deepEqual(await stored(page, 'toPay'), pending);
    await checkAccessibility(page, 'the pay screen with unreadable polls');
    assert.equal(paymentsOf(walk.site.db).payments.get(invoice)!.status, 'prepared');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a visa catalogue and the times of an activity that cannot be read are failures with a retry, not "none"',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    // The answer claims success but carries no catalogue, so the app can only notice the failure
    // from the missing data.
    await walk.misbehave('x/api/visa/workspace/catalogue', { kind: 'answer', body: { success: true } });
    const page = await walk.openApp('/search');
    await page.getByRole('radio', { name: 'Visa', exact: true }).click({ timeout: 30_000 });
    // This click is also the check that a retry is offered: without the button it times out.
    await button(page, en.retry).click({ timeout: 30_000 });
    await button(page, 'Turkey e-Visa').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('No visa for this passport yet').count(), 0);
    assert.equal(await count('x/api/visa/workspace/catalogue'), 2);

    const OPTIONS = 'x/modules/tours/vemora-experiences/booking-options';
    // Here `data` is present but empty, one level deeper than the fault planted for the catalogue.
    await walk.misbehave(OPTIONS, { kind: 'answer', body: { success: true, data: {} } });
    await page.goto(`${walk.origin}/activities/77?name=Cruise`);
    await button(page, en.retry).click({ timeout: 30_000 });
    await page.getByRole('radio').first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(en.no_slot).count(), 0);
    // One unreadable answer and one good one: the retry asked once more, and nothing else did.
    assert.equal(await count(OPTIONS), 2);
    assert.deepEqual(walk.pageErrors, []);
  },
);
