/*
 * Buys an eSIM through the app's screens against the test site, once through to a paid booking
 * with its codes and once by bank transfer, which stays pending. Each test drives the browser as a
 * customer would, then compares the screens with the site's own records in `walk.site.db`. The
 * order's reference links those records: it is the key to the payment and to the booking. Both
 * tests share `walk`, so each begins with a reset, and the orders read later are then its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { paymentsOf } from '../site/data/payments';
import { fillEsim } from './esimCheckout';
import { button, checkAccessibility, field, walkSuite } from './harness';

const walk = walkSuite();

/** The eSIM checkout filled in as a customer does, then sent on to payment. */
async function placeOrder(page: Page, email: string) {
  await fillEsim(page, email);
  // Only the start of the label is matched; what follows the dot is left open.
  await button(page, /^Go to payment · /).click();
}

test(
  'an eSIM from the search tab to a paid order: a country, a plan, the contact and the payment page',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search');

    await page.getByRole('radio', { name: 'eSIM', exact: true }).click({ timeout: 30_000 });
    // A locator looks its element up again at each use, so `find` also serves for the second
    // search, after the form was left and reopened.
    const find = button(page, 'Find a plan');
    await find.waitFor();
    await checkAccessibility(page, 'the eSIM form');
    assert.equal(await find.isDisabled(), true);
    await button(page, 'Destination: Choose').click();
    await field(page, 'Search').fill('Iraq');
    await page.getByRole('radio', { name: 'Iraq', exact: true }).click({ timeout: 15_000 });
    await find.click();

    // Back from the plans, the card still holds the country.
    await page.getByRole('radio', { name: 'Iraq', exact: true }).waitFor({ timeout: 30_000 });
    await button(page, 'Back').click();
    await button(page, /^Destination: Iraq$/).waitFor();
    await find.click();

    // The plans of the country, by type; the first type in the site's order is chosen.
    await page.getByRole('radio', { name: 'Iraq', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('radio', { name: 'Calls and data', exact: true }).click();
    await page.getByRole('button', { name: /^IQ 5 GB \+ 60 min, / }).waitFor();
    await checkAccessibility(page, 'the eSIM plans');
    // This 'Iraq' is a plan type, not the country picked above; the 1 GB plan is bought from its
    // list.
    await page.getByRole('radio', { name: 'Iraq', exact: true }).click();
    await page.getByRole('button', { name: /^IQ 1 GB, .*12\.00/ }).click();

    await page.getByText('My phone supports eSIM').waitFor();
    await checkAccessibility(page, 'the eSIM checkout');
    await placeOrder(page, 'lina.esim@example.com');

    await page.getByText('How do you want to pay?').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the pay screen');
    const orders = [...walk.site.db.esim.orders.values()];
    assert.equal(orders.length, 1);
    const [order] = orders;
    // The number was typed as '202 555 0147' in the +1 field: the order holds it with the prefix
    // and without the spaces.
    assert.deepEqual(
      [order.plan.code, order.firstName, order.email, order.phone],
      ['IQ-REGULAR-1', 'Lina', 'lina.esim@example.com', '+12025550147'],
    );
    const sent = await walk.received('x/esim/order');
    assert.equal(sent.length, 1);
    assert.equal(typeof sent[0].headers['x-csrf-token'], 'string');

    await page.getByRole('radio', { name: 'Visa / Mastercard' }).click();
    // The wait for the popup has to start before the click, or a page that opens at once could be
    // missed. The U+2066 in the label is the invisible mark that isolates the amount left to
    // right.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.waitForLoadState();
    // textContent can be null; the empty string then fails the comparison below. The amount read
    // here also names the button to press in the popup.
    const amount = (await popup.locator('[data-amount]').textContent()) ?? '';
    assert.equal(amount, '12.00 USD');
    await popup.getByRole('button', { name: `Pay ${amount}` }).click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText('Booking confirmed').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the paid booking');

    const payment = paymentsOf(walk.site.db).payments.get(order.reference)!;
    assert.equal(payment.status, 'paid');
    const booking = walk.site.db.travel.bookings.get(order.reference)!;
    assert.equal(booking.listed.paymentStatus, 'paid');

    // The booking holds what installs the plan: its QR code, and the code to type in without one.
    await button(page, 'See the booking').click();
    await page
      .getByRole('img', { name: /^Scan this code in the eSIM settings/ })
      .waitFor({ timeout: 30_000 });
    await page.getByText(booking.esim!.activationCode).waitFor();
    await page.getByText(booking.esim!.iccid).waitFor();
    await checkAccessibility(page, 'the issued eSIM');

    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'an eSIM paid by bank transfer waits for the agency, and its booking does not ask for the payment again',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search');
    await page.getByRole('radio', { name: 'eSIM', exact: true }).click({ timeout: 30_000 });
    await button(page, 'Destination: Choose').click();
    await field(page, 'Search').fill('Iraq');
    await page.getByRole('radio', { name: 'Iraq', exact: true }).click({ timeout: 15_000 });
    await button(page, 'Find a plan').click();
    await page.getByRole('button', { name: /^IQ 1 GB, .*12\.00/ }).click({ timeout: 30_000 });
    await placeOrder(page, 'lina.transfer@example.com');

    await page.getByRole('radio', { name: 'Bank transfer' }).click({ timeout: 30_000 });
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.waitForLoadState();
    await popup.getByRole('button', { name: /^Pay / }).click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText('Confirmation in progress').waitFor({ timeout: 60_000 });

    await button(page, 'See the booking').click();
    await page.getByText('Being confirmed').first().waitFor({ timeout: 30_000 });
    // count() does not wait, so these zeros mean something only once the status above has
    // appeared; on a screen still loading they would hold for nothing.
    assert.equal(await button(page, 'Finish the payment').count(), 0);
    assert.equal(await page.getByText('To be paid').count(), 0);
    const [order] = [...walk.site.db.esim.orders.values()];
    // With no payment under the reference, this compares undefined with 'pending' and fails.
    assert.equal(paymentsOf(walk.site.db).payments.get(order.reference)?.status, 'pending');
    assert.deepEqual(walk.pageErrors, []);
  },
);
