/*
 * Walks a hotel stay through checkout and payment, once paid and once with the payment page closed
 * early. The app runs in one page and the payment in a popup, so each step is checked in three
 * places: what the app shows, what the site's data holds, and what the app keeps in
 * `localStorage`. The invoice made at checkout ties these together, since the payment, the booking
 * and the `toPay` entry all carry it. The `toPay` list is emptied after a paid stay and keeps its
 * entry after an unpaid one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { paymentsOf } from '../site/data/payments';
import { addresses, button, checkAccessibility, pressStarting, walkSuite } from './harness';
import { fillCheckout, holdRoom } from './stayCheckout';

const walk = walkSuite();

/**
 * Put into a regular expression below; it holds no special characters, so it needs no escaping.
 */
const HOTEL = 'Hôtel Lumière Opéra';

/**
 * The key is passed as an argument because the inner function runs in the browser and cannot see
 * variables from here. An absent key becomes the text `null`, which parses to `null`.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? 'null');

test(
  'a stay from the form to a paid booking: checkout, the site’s payment page and back to the app',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=stays');
    // Started before the first step, so that addresses the app passes through briefly, such as
    // `/pay`, are noted as well.
    const went = addresses(page);

    await button(page, 'Find hotels').waitFor({ timeout: 30_000 });
    await pressStarting(page, 'Destination');
    await page.getByLabel('City, area or hotel', { exact: true }).fill('paris');
    await page.locator('[role="button"][aria-label^="Paris, France"]').first().click({ timeout: 10_000 });
    await pressStarting(page, 'Guests and rooms');
    await page.locator('[aria-label="Add a room"]').first().click();
    await page.locator('[aria-label="Confirm"]').first().click();
    await page.locator('[aria-label^="Guests and rooms: 2 rooms"]').waitFor();
    await button(page, 'Find hotels').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/stays/results'), 'the stay results');

    await button(page, 'Filters').click({ timeout: 30_000 });
    await page.getByLabel('Hotel name', { exact: true }).fill('Lumière');
    await button(page, 'Show the results').click();
    await page.getByRole('button', { name: new RegExp(`^${HOTEL}, `) }).click({ timeout: 20_000 });
    await button(page, 'Book').first().click({ timeout: 30_000 });
    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/stays/checkout'),
      'the stay checkout',
    );
    // The checkout address carries the hash under which the site holds the room, which leads to
    // the invoice below.
    const hash = went.find((url) => url.pathname === '/stays/checkout')!.searchParams.get('hash')!;

    // Two rooms, to match the room added in the search; the guests of both are checked after
    // payment.
    await fillCheckout(page, 2);
    await page.getByText('How do you want to pay?').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the pay screen');
    const invoice = walk.site.db.stays.holds.get(hash)!.invoice!;
    assert.match(invoice, /^VM[A-Z0-9]{6}$/);
    // Only the methods that the configuration lists are offered; none is chosen for the customer.
    const methods = page.getByRole('radio');
    assert.equal(await methods.count(), 3);
    // `at` is copied from the stored entry because its value cannot be known beforehand. The other
    // fields, and there being a single entry, are really compared.
    assert.deepEqual(await stored(page, 'toPay'), [
      { kind: 'stays', invoice, hash, at: (await stored(page, 'toPay'))[0].at },
    ]);

    await page.getByRole('radio', { name: 'Visa / Mastercard' }).click();
    // The wait for the popup is set up together with the click; starting it afterwards could miss
    // the event.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.waitForLoadState();
    assert.match(popup.url(), new RegExp(`^${walk.origin}/api/mobile/v1/pay/page/pp_[0-9a-f]+$`));
    await popup.getByText('Visa / Mastercard').waitFor();
    // The amount is read from the page and reused in the button's name, so both must agree.
    // `120.50 USD` fits the pattern, `1,200.50 USD` does not, and a missing text becomes an empty
    // string and fails.
    const amount = (await popup.locator('[data-amount]').textContent()) ?? '';
    assert.match(amount, /^\d+\.\d\d [A-Z]{3}$/);
    await popup.getByRole('button', { name: `Pay ${amount}` }).click();

    // The page sends the browser back to the app's own origin, which hands the address back.
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText('Booking confirmed').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the paid stay');
    // `went` follows the app's page, not the popup: the app itself passes through `/pay`, while
    // `/return` must not show up in it.
    assert.ok(went.some((url) => url.pathname === '/pay'));
    assert.ok(!went.some((url) => url.pathname === '/return'));

    const payment = paymentsOf(walk.site.db).payments.get(invoice)!;
    assert.equal(payment.status, 'paid');
    assert.equal(payment.gatewayId, 1);
    const booked = paymentsOf(walk.site.db).stays.get(invoice)!;
    const travelers = booked.guestDetails.travelers as Record<string, { adult_0: Record<string, string> }>;
    assert.deepEqual(Object.keys(travelers), ['room_0', 'room_1']);
    assert.deepEqual(
      [
        travelers.room_0.adult_0.first_name,
        travelers.room_1.adult_0.first_name,
        travelers.room_1.adult_0.last_name,
      ],
      ['Lina', 'Omar', 'Haddad'],
    );
    assert.equal(travelers.room_1.adult_0.phone, '2025550147');
    assert.equal(booked.guestDetails.special_requests, 'A quiet room, please');
    const paidBookings = [...walk.site.db.travel.bookings.values()].filter(
      (booking) => booking.email === 'lina.saleh@example.com',
    );
    assert.equal(paidBookings.length, 1);
    assert.deepEqual(
      [paidBookings[0].listed.reference, paidBookings[0].listed.status, paidBookings[0].listed.paymentStatus],
      [invoice, 'confirmed', 'paid'],
    );

    // An emptied list is expected, not a removed key: for `null` the comparison gives `undefined
    // === 0` and the wait would run out.
    await walk.waitFor(async () => (await stored(page, 'toPay'))?.length === 0, '"toPay" emptied');
    // As a guest, the booking is found by its reference and e-mail and kept on the phone.
    const guests = await stored(page, 'guestTrips');
    assert.deepEqual(guests, [{ reference: invoice, email: 'lina.saleh@example.com' }]);

    // Back from the payment does not return to the filled form.
    await button(page, 'See the booking').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === `/booking/${invoice}`), 'the booking');
    await page.goBack();
    // Going back inside the app may take a moment, so the address is polled until it leaves the
    // booking and then compared with the checkout.
    await walk.waitFor(
      async () => new URL(page.url()).pathname !== `/booking/${invoice}`,
      'leaving the booking',
    );
    assert.notEqual(new URL(page.url()).pathname, '/stays/checkout');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a payment page closed without paying: the not-paid notice, and the payment kept for later',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    // A held room, as reserving it on the hotel page leaves it.
    const hash = holdRoom(walk);
    const page = await walk.openApp(`/stays/checkout?hash=${hash}`);
    await fillCheckout(page, 1);
    await page.getByText('How do you want to pay?').waitFor({ timeout: 30_000 });
    const invoice = walk.site.db.stays.holds.get(hash)!.invoice!;

    await page.getByRole('radio', { name: 'FIB' }).click();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.getByText('FIB').waitFor();
    // Counted while the popup is still open, so that the difference below covers the reads made
    // after closing: with 2 before, the total must be 5.
    const before = (await walk.received('x/_react/api/en/stay-booking-payment')).length;
    await popup.close();

    await page.getByText('The payment did not go through').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the failed payment');
    // Closed by the customer: three reads over about seven seconds.
    const reads = (await walk.received('x/_react/api/en/stay-booking-payment')).length - before;
    assert.equal(reads, 3);
    // Closing the popup changes nothing at the site: the payment is still waiting, which is why
    // the entry in `toPay` has to stay.
    assert.equal(paymentsOf(walk.site.db).payments.get(invoice)!.status, 'prepared');
    const pending = await stored(page, 'toPay');
    assert.equal(pending.length, 1);
    assert.deepEqual([pending[0].invoice, pending[0].kind, pending[0].hash], [invoice, 'stays', hash]);
    // The customer can try again from the same screen without filling in the form anew.
    assert.ok(await page.getByRole('button', { name: /^Pay \u2066/ }).isEnabled());
    assert.deepEqual(walk.pageErrors, []);
  },
);
