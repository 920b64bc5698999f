/*
 * Takes a return flight and then an activity from search to payment, reloading the page at several
 * stages and checking that what was searched, chosen or typed is still there. Each test resets the
 * site, opens the app and drives it by the names its controls carry. What the screen shows is held
 * against the requests the site received, and at the end against the payment record in the site's
 * database. Both tests share one `walk`, so the reset has to come first and the check of
 * `pageErrors` closes each.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { paymentsOf } from '../site/data/payments';
import en from '../src/i18n/en';
import { answerCruise, CRUISE, TOURS, PREMIUM, pickPremiumDay, searchIstanbul } from './activityForm';
import { cards, pickCountry, pickPlace } from './flightForm';
import {
  addresses,
  button,
  dayLabel,
  field,
  inDays,
  press,
  pressStarting,
  typeDate,
  walkSuite,
} from './harness';

const walk = walkSuite();

/**
 * Joined to an endpoint's name to make the path given to `walk.received`: there is no slash in
 * front and one at the end, so `flight-search` becomes `x/_react/api/en/flight-search`.
 */
const API = 'x/_react/api/en/';

/** A text on the screen shown: the screens below it in the stack stay in the page, hidden. */
const text = (page: Page, words: string | RegExp) => page.getByText(words).filter({ visible: true }).first();
/** A field of the screen shown. */
const shown = (page: Page, name: string | RegExp) => field(page, name).filter({ visible: true });

/** The screen's step text ("Step 2 of 4 · Bags"), once one is shown. */
async function stepShown(page: Page): Promise<string> {
  // The pattern stops after the dot, so the text returned still has the step's name at its end,
  // which is what the caller tests for.
  const step = text(page, /^Step \d of \d · /);
  await step.waitFor({ timeout: 30_000 });
  return (await step.textContent()) ?? '';
}

test(
  'the flight search, the fare chosen and the passenger typed survive a reload and a step back, and are booked',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=flights');
    // The list grows as the page moves, so it is taken before the first search; the wait for the
    // checkout and the hash of the booking are both read from it.
    const went = addresses(page);
    await button(page, 'Find flights').waitFor({ timeout: 30_000 });
    await pickPlace(page, 'From', 'ebl', 'Erbil International, ');
    await pickPlace(page, 'To', 'ist', 'Istanbul Airport, ');
    await pressStarting(page, 'Dates');
    await press(page, dayLabel(inDays(30)));
    await press(page, dayLabel(inDays(37)));
    await press(page, 'Confirm · 7 nights');
    await button(page, 'Find flights').click();
    // A locator is looked up anew at each use, so this one serves for the list before the reload
    // and after it.
    const count = text(page, /^\d+ results?$/);
    await count.waitFor({ timeout: 60_000 });
    const listed = await count.textContent();

    // The results are asked for again, not lost.
    await page.reload();
    await count.waitFor({ timeout: 60_000 });
    assert.equal(await count.textContent(), listed);
    assert.equal(await page.getByText(en.start_again).count(), 0);
    const searches = await walk.received(API + 'flight-search');
    // One request from the button and one from the reload. Equal bodies show that the whole search
    // came back, not only its route.
    assert.equal(searches.length, 2);
    assert.deepEqual(searches[1].body, searches[0].body);

    await cards(page).first().click();
    await text(page, 'Outbound').waitFor({ timeout: 20_000 });
    const choices = page.getByRole('radiogroup', { name: 'Choose your fare' }).getByRole('radio');
    // With several fares the last is chosen, so that falling back to the first after the reload
    // would be noticed. With one fare or no radio group nothing is clicked.
    const many = await choices.count();
    if (many > 1) await choices.nth(many - 1).click();
    // Kept once the choosing pauses.
    const fares = await walk.waitFor(
      () => page.evaluate(() => localStorage.getItem('current:flightOffer')),
      'the fares kept',
    );
    // The radios and the kept fares are taken to be in the same order: with three of them
    // `Math.max(0, 2)` reads the third, and with a count of 0 or 1 it reads the first.
    const fare = (JSON.parse(fares) as { value: { id: string }[] }).value[Math.max(0, many - 1)].id;
    // The wait above is met by any kept value, even one from before the click, so this pause
    // leaves time for the last choice to be written before the reload.
    await page.waitForTimeout(600);
    await page.reload();
    await text(page, 'Outbound').waitFor({ timeout: 30_000 });
    if (many > 1)
      await page
        .getByRole('radiogroup', { name: 'Choose your fare' })
        .getByRole('radio')
        .nth(many - 1)
        .and(page.locator('[aria-checked="true"]'))
        .waitFor();
    await button(page, 'Book').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/flights/checkout'), 'the checkout');
    // The hash in the address is the key of the booking in the site's database. The fare is
    // checked through it here and the invoice is found through it at the end.
    const hash = went.find((url) => url.pathname === '/flights/checkout')!.searchParams.get('hash')!;
    assert.equal(walk.site.db.flights.bookings.get(hash)?.fare.id, fare);
    // Some fares are repriced once before paying, by the day searched: not this one, whatever the day.
    walk.site.db.flights.bookings.get(hash)!.jumpy = false;

    // The passenger typed in part, then a step back and forward again, then a reload.
    await text(page, 'Adult 1').waitFor({ timeout: 30_000 });
    // Index 0 is the passenger's field. The name fields at index 1 are filled further down,
    // together with the e-mail and phone.
    await shown(page, 'First name').nth(0).fill('Lina');
    await shown(page, 'Last name').nth(0).fill('Saleh');
    // Typed with a small p and expected as `P1234567`, both after the reload and in the payment
    // record.
    await shown(page, 'Document number').nth(0).fill('p1234567');
    await page.goBack();
    await text(page, 'Outbound').waitFor({ timeout: 30_000 });
    await page.goForward();
    await text(page, 'Adult 1').waitFor({ timeout: 30_000 });
    // Polled rather than read once, so a name put back a moment after the step appears still
    // counts.
    await walk.waitFor(
      async () => (await shown(page, 'First name').nth(0).inputValue()) === 'Lina',
      'the name',
    );
    await page.reload();
    await text(page, 'Adult 1').waitFor({ timeout: 30_000 });
    await walk.waitFor(
      async () => (await shown(page, 'First name').nth(0).inputValue()) === 'Lina',
      'the name',
    );
    assert.equal(await shown(page, 'Last name').nth(0).inputValue(), 'Saleh');
    assert.equal(await shown(page, 'Document number').nth(0).inputValue(), 'P1234567');

    await typeDate(page, 0, '1988-03-14');
    await pickCountry(page, 'Nationality', 'Iraq');
    // Counted from today, a little over eight years ahead, so the date stays in the future
    // whenever the test runs.
    await typeDate(page, 1, inDays(3000));
    await shown(page, 'First name').nth(1).fill('Lina');
    await shown(page, 'Last name').nth(1).fill('Saleh');
    await shown(page, 'E-mail').fill('lina.saleh@example.com');
    await shown(page, /^Phone /).fill('750 123 4567');
    await button(page, 'Continue').click();
    // Past whatever extras the fare offers, to the review.
    for (let step = await stepShown(page); !step.endsWith('Review');) {
      await button(page, 'Continue').click();
      // Holds the old text for the wait below, because `step` is about to be assigned anew.
      const before = step;
      step = await walk.waitFor(async () => {
        const now = await stepShown(page);
        // False while the old step is still shown, which keeps the wait going; then the new text
        // itself, which becomes `step`. Without the comparison the loop could press Continue twice
        // on one step.
        return now !== before && now;
      }, 'the next step');
    }
    await text(page, 'Taxes and fees').waitFor({ timeout: 30_000 });
    // No name is given, so there must be exactly one checkbox here: Playwright refuses to click
    // when a locator matches two.
    await page.getByRole('checkbox').click();
    await button(page, 'Go to payment').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/pay'), 'the pay screen', 60_000);

    // Hash to booking, booking to invoice, invoice to payment: the passenger is read from what the
    // site holds, not from the screen.
    const invoice = walk.site.db.flights.bookings.get(hash)!.invoice!;
    const held = paymentsOf(walk.site.db).flights.get(invoice)!;
    const { first_name, last_name, passport } = held.passengers.adult_1 as Record<string, string>;
    assert.deepEqual([first_name, last_name, passport], ['Lina', 'Saleh', 'P1234567']);
    // Booked: what was typed is not kept for a next checkout.
    assert.equal(await page.evaluate(() => localStorage.getItem('typed:passengers')), null);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'the activity search and the activity chosen survive a reload, and the booking is of that time',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=activities');
    const went = addresses(page);
    await searchIstanbul(page);
    const count = text(page, /^\d+ results$/);
    await count.waitFor({ timeout: 30_000 });

    await page.reload();
    await count.waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(en.start_again).count(), 0);
    const searches = await walk.received(`${TOURS}smart-search`);
    assert.equal(searches.length, 2);
    assert.deepEqual(searches[1].body, searches[0].body);

    await shown(page, 'Search activities').fill('cruise');
    await page.getByRole('button', { name: new RegExp(`^${CRUISE}, `) }).click({ timeout: 20_000 });
    const { day, times } = await pickPremiumDay(page, walk);
    await page.getByRole('radio', { name: PREMIUM, exact: true }).click({ timeout: 20_000 });
    // The second time of the day, so that falling back to the first after the reload would show in
    // the booking's `dateTime`.
    await page.getByRole('radio', { name: times[1], exact: true }).click();
    await button(page, 'Book').click();
    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/activities/checkout'),
      'the activity checkout',
    );
    await shown(page, 'First name').waitFor({ timeout: 20_000 });
    // As in the flight walk, a write to storage that comes with a delay is not cut off by the
    // reload.
    await page.waitForTimeout(600);

    // The checkout of the time chosen, not "no longer available".
    await page.reload();
    await shown(page, 'First name').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(en.start_again).count(), 0);
    await shown(page, 'First name').fill('Lina');
    await shown(page, 'Last name').fill('Saleh');
    await shown(page, 'E-mail').fill('lina.saleh@example.com');
    await shown(page, /^Phone /).fill('202 555 0147');
    await answerCruise(page);
    await button(page, 'Continue').click();
    await text(page, 'Step 2 of 2 · Review').waitFor();
    await page.getByRole('checkbox').click();
    await button(page, 'Go to payment').click();
    await text(page, en.how_to_pay).waitFor({ timeout: 30_000 });

    const [booking] = [...paymentsOf(walk.site.db).activities.values()];
    // The site joins day and time with seconds added: 2031-05-04 and 10:30 would be
    // `2031-05-04T10:30:00`.
    assert.deepEqual([booking.dateTime, booking.participants], [`${day}T${times[1]}:00`, { adult: 2 }]);
    // Makes sure the entry read above is the only one, so the reload of the checkout led to no
    // second booking.
    assert.equal(paymentsOf(walk.site.db).activities.size, 1);
    assert.deepEqual(walk.pageErrors, []);
  },
);
