import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paymentsOf } from '../site/data/payments';
import {
  addresses,
  button,
  checkAccessibility,
  dayLabel,
  field,
  inDays,
  press,
  pressStarting,
  typeDate,
  walkSuite,
} from './harness';
import { cards, pickCountry, pickPlace } from './flightForm';
import { focused, scrollsByKeyboard, spoken } from './keyboard';

const walk = walkSuite();

const API = 'x/_react/api/en/';

test(
  'a return flight for an adult and a child: results, a fare, bags and seats, and the site’s payment page',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=flights');
    const went = addresses(page);
    await button(page, 'Find flights').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the flight form');

    await pickPlace(page, 'From', 'ebl', 'Erbil International, ');
    await pickPlace(page, 'To', 'ist', 'Istanbul Airport, ');
    const out = inDays(30);
    const back = inDays(37);
    await pressStarting(page, 'Dates');
    await press(page, dayLabel(out));
    await press(page, dayLabel(back));
    await press(page, 'Confirm · 7 nights');
    await pressStarting(page, 'Travellers and class');
    await page.locator('[aria-label^="One more"]').nth(1).click();
    await press(page, 'Confirm');
    await page.locator('[aria-label^="Travellers and class: 2 travellers"]').waitFor();
    await checkAccessibility(page, 'the flight form, filled');
    await button(page, 'Find flights').click();
    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/flights/results'),
      'the flight results',
    );

    const count = page.getByText(/^\d+ results?$/);
    await count.waitFor({ timeout: 60_000 });
    await checkAccessibility(page, 'the flight results');
    const [search] = await walk.received(API + 'flight-search');
    assert.deepEqual(search.body, {
      path: `/en/flights/ebl/ist/roundtrip/economy/${out.split('-').reverse().join('-')}/${back
        .split('-')
        .reverse()
        .join('-')}/1/1/0`,
    });
    const all = Number((await count.textContent())!.split(' ')[0]);

    // Only fares with a checked bag, then the fastest first.
    await button(page, 'Filters').click();
    await page.getByRole('checkbox', { name: 'With checked bag' }).click();
    await button(page, /^Show \d+ results?$/).click();
    await button(page, 'Filters (1)').waitFor();
    const kept = Number((await count.textContent())!.split(' ')[0]);
    assert.ok(kept > 0 && kept <= all, `${kept} of ${all} itineraries carry a bag`);
    await button(page, 'Lowest price').click();
    await page.getByRole('radio', { name: 'Fastest' }).click();
    await button(page, 'Fastest').waitFor();
    await checkAccessibility(page, 'the flight results, sorted');
    // The phone sorted and filtered the one answer: no second search.
    assert.equal((await walk.received(API + 'flight-search')).length, 1);

    await cards(page).first().click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/flights/offer'), 'the flight offer');
    await page.getByRole('heading', { name: 'Outbound' }).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Return' }).waitFor();
    await checkAccessibility(page, 'the flight offer');
    // A group of several fares offers a choice; the dearest one of them is taken here.
    const choices = page.getByRole('radiogroup', { name: 'Choose your fare' }).getByRole('radio');
    const many = await choices.count();
    if (many > 1) {
      assert.equal(await choices.first().getAttribute('aria-checked'), 'true');
      await choices.nth(many - 1).click();
      assert.equal(await choices.nth(many - 1).getAttribute('aria-checked'), 'true');
      assert.equal(await choices.first().getAttribute('aria-checked'), 'false');
    }
    await button(page, 'Book').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/flights/checkout'), 'the checkout');
    const hash = went.find((url) => url.pathname === '/flights/checkout')!.searchParams.get('hash')!;
    const booking = walk.site.db.flights.bookings.get(hash);
    assert.ok(booking, `the site started a booking under ${hash}`);
    assert.ok(booking.fare.checkedBag);
    // The airline reprices this fare between the quote shown and the check before paying.
    booking.jumpy = true;

    // The travellers: an adult and a child, as in their passports, and the contact.
    await page.getByRole('heading', { name: 'Adult 1' }).waitFor({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Child 1' }).waitFor();
    await checkAccessibility(page, 'the flight checkout’s passengers');
    // Continue before anything is typed: one summary is said, and the focus goes to the first
    // field in error; each date is a named group marked invalid.
    await button(page, 'Continue').click();
    await walk.waitFor(
      async () => /fields need attention$/.test(await spoken(page)),
      'the summary of errors',
    );
    assert.deepEqual(await focused(page), { role: 'input', name: 'First name', selected: '', grid: '' });
    const born = page.getByRole('group', { name: 'Date of birth, Adult 1', exact: true });
    assert.equal(await born.getAttribute('aria-invalid'), 'true');
    await page.getByText('Required').first().waitFor();
    const people = [
      { first: 'Lina', last: 'Saleh', dob: '1988-03-14', passport: 'p1234567' },
      { first: 'Omar', last: 'Saleh', dob: inDays(-7 * 365), passport: 'p7654321' },
    ];
    for (const [nth, person] of people.entries()) {
      await field(page, 'First name').nth(nth).fill(person.first);
      await field(page, 'Last name').nth(nth).fill(person.last);
      await typeDate(page, nth * 2, person.dob);
      await pickCountry(page, 'Nationality', 'Iraq');
      await field(page, 'Document number').nth(nth).fill(person.passport);
      await typeDate(page, nth * 2 + 1, inDays(3000));
    }
    await field(page, 'First name').nth(2).fill('Lina');
    await field(page, 'Last name').nth(2).fill('Saleh');
    await field(page, 'E-mail').fill('lina.saleh@example.com');
    await field(page, /^Phone /).fill('750 123 4567');
    await button(page, 'Continue').click();

    // A bag each, then a seat each on the first flight.
    await page.getByText('Step 2 of 4 · Bags').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the flight checkout’s bags');
    // The fare holds a bag already: that comes first, and what is offered is one more on top.
    await page.getByText(/^Your fare includes \u2066\d × 23 kg\u2069 for each traveller\.$/).waitFor();
    assert.equal(await page.getByText(/^Add checked bags now/).count(), 0);
    const bags = page.getByRole('checkbox', { name: /^Extra checked bag 23 kg/ });
    const journeys = (await bags.count()) / 2;
    // The same bag of two travellers: each box named by whose it is and what it costs.
    assert.match((await bags.nth(0).getAttribute('aria-label')) ?? '', /, \u2066Lina Saleh\u2069, \+ \u2066/);
    assert.match(
      (await bags.nth(journeys).getAttribute('aria-label')) ?? '',
      /, \u2066Omar Saleh\u2069, \+ \u2066/,
    );
    await bags.nth(0).click();
    await walk.waitFor(async () => (await spoken(page)).startsWith('Total '), 'the new total said');
    await bags.nth(journeys).click();
    // A double tap moves one step: the seats are not skipped.
    await button(page, 'Continue').dblclick();
    await page.getByText('Step 3 of 4 · Seats').waitFor();
    await page.waitForTimeout(500);
    await page.getByText('Step 3 of 4 · Seats').waitFor();
    await checkAccessibility(page, 'the flight checkout’s seats');
    const free = () =>
      page.locator(
        '[role="checkbox"][aria-label^="Seat "][aria-checked="false"]:not([aria-disabled="true"])',
      );
    // The seat map is one stop of the Tab key; the arrow keys move from seat to seat.
    const map = page.getByRole('group', { name: /^Seats, / });
    assert.equal(await map.locator('[tabindex="0"]').count(), 1);
    await map.locator('[tabindex="0"]').focus();
    const before = (await focused(page)).name;
    await page.keyboard.press('ArrowRight');
    assert.notEqual((await focused(page)).name, before);
    assert.match((await focused(page)).name, /^Seat /);
    assert.equal(await map.locator('[tabindex="0"]').count(), 1);
    await free().first().click();
    assert.equal(await map.locator('[role="checkbox"][aria-checked="true"]').count(), 1);
    await page.getByRole('radio', { name: 'Omar Saleh' }).click();
    await free().first().click();
    await button(page, 'Continue').click();

    await page.getByText('Step 4 of 4 · Review').waitFor();
    await page.getByText('Taxes and fees').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the flight checkout’s review');
    await page.getByRole('checkbox').click();
    await button(page, 'Go to payment').click();
    // The price changed: the new total is shown, nothing was submitted, and the next press goes on.
    await page
      .getByText('The supplier has updated this price. Nothing has been charged.')
      .waitFor({ timeout: 60_000 });
    const quoted = walk.site.db.flights.bookings.get(hash)!;
    assert.equal(quoted.invoice, null);
    assert.equal((await walk.received('x/api/flight/booking/submit')).length, 0);
    await button(page, 'Go to payment').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/pay'), 'the pay screen', 60_000);

    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click({ timeout: 30_000 }),
    ]);
    await popup.waitForLoadState();
    const amount = (await popup.locator('[data-amount]').textContent()) ?? '';
    await popup.getByRole('button', { name: `Pay ${amount}` }).click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText('Booking confirmed').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the paid flight');

    // What the site holds: one booking, with the two travellers, their bags and their seats.
    const invoice = walk.site.db.flights.bookings.get(hash)!.invoice!;
    assert.equal(paymentsOf(walk.site.db).payments.get(invoice)?.status, 'paid');
    assert.equal((await walk.received('x/api/flight/booking/submit')).length, 1);
    const held = paymentsOf(walk.site.db).flights.get(invoice)!;
    assert.deepEqual(Object.keys(held.passengers), ['adult_1', 'child_1']);
    const names = Object.values(held.passengers).map((p) => {
      const { first_name, last_name, passport } = p as Record<string, string>;
      return [first_name, last_name, passport];
    });
    assert.deepEqual(names, [
      ['Lina', 'Saleh', 'P1234567'],
      ['Omar', 'Saleh', 'P7654321'],
    ]);
    const bagged = held.services.filter((s) => s.type === 'baggage').map((s) => s.passenger_ids);
    assert.deepEqual(bagged, [['pas_1'], ['pas_2']]);
    const seated = held.services.filter((s) => s.type === 'seat');
    assert.deepEqual(
      seated.map((s) => s.passenger_id),
      ['pas_1', 'pas_2'],
    );
    assert.notEqual(seated[0].designator, seated[1].designator);
    const listed = [...walk.site.db.travel.bookings.values()].filter(
      (b) => b.email === 'lina.saleh@example.com',
    );
    assert.equal(listed.length, 1);
    assert.deepEqual([listed[0].listed.type, listed[0].listed.paymentStatus], ['flights', 'paid']);
    assert.deepEqual(walk.pageErrors, []);
  },
);

/** A day as the results header shows it in English: day and short month. */
const shortDay = (iso: string) =>
  new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
    new Date(`${iso}T12:00:00Z`),
  );

test(
  'a multi-city trip: each flight dated in the header and on its card, each stop with its wait',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=flights');
    const went = addresses(page);
    await button(page, 'Find flights').waitFor({ timeout: 30_000 });
    await page.getByRole('radio', { name: 'Multi-city' }).click();
    await page.getByRole('heading', { name: 'Flight 2' }).waitFor();
    await pickPlace(page, 'From', 'ebl', 'Erbil International, ');
    await pickPlace(page, 'To', 'ist', 'Istanbul Airport, ');
    await pickPlace(page, 'From', 'ist', 'Istanbul Airport, ', 1);
    await pickPlace(page, 'To', 'lhr', 'London Heathrow, ', 1);
    await button(page, 'Find flights').click();
    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/flights/results'),
      'the flight results',
    );
    await page.getByText(/^\d+ results?$/).waitFor({ timeout: 60_000 });

    // The dates the site was asked for, flight by flight, are the ones the screen shows.
    const [search] = await walk.received(API + 'flight-search');
    const path = (search.body as { path: string }).path;
    const legs = [...path.matchAll(/\/([a-z]{3})-([a-z]{3})-(\d{2})-(\d{2})-(\d{4})/g)];
    assert.deepEqual(
      legs.map((leg) => `${leg[1]}-${leg[2]}`),
      ['ebl-ist', 'ist-lhr'],
      path,
    );
    const dates = legs.map((leg) => `${leg[5]}-${leg[4]}-${leg[3]}`);
    assert.notEqual(dates[0], dates[1]);
    await page.getByText(`${dates.map(shortDay).join(', ')} · 1 traveller · Economy`).waitFor();
    await checkAccessibility(page, 'the multi-city results');
    // A card whose flights include a stop: its journey lines sit beside the button over it.
    const card = page.locator('[aria-label$=", 1 stop"]').first().locator('xpath=..');
    const lines = card.locator(':scope > [aria-label*=", \u2066"]:not([role])');
    assert.equal(await lines.count(), 2);
    // Each flight of the card carries its own day, in the order flown.
    const shown = await card.evaluate((node) => node.textContent ?? '');
    const days = dates.map((date) =>
      new Intl.DateTimeFormat('en', {
        weekday: 'short',
        day: 'numeric',
        month: 'short',
        timeZone: 'UTC',
      }).format(new Date(`${date}T12:00:00Z`)),
    );
    assert.ok(shown.indexOf(days[0]) >= 0 && shown.indexOf(days[1]) > shown.indexOf(days[0]), shown);
    // An arrival on a later day is marked, and says so in words.
    for (const line of await card.locator('[aria-label*="arrives the next day"]:not([role])').all())
      await line.getByRole('img', { name: 'arrives the next day' }).waitFor();

    await card.getByRole('button').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/flights/offer'), 'the flight offer');
    await page.getByRole('heading', { name: 'Flight 1' }).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Flight 2' }).waitFor();
    // Every stop says how long it lasts.
    const stopsShown = await page.getByText(/^Stop in /).count();
    assert.ok(stopsShown >= 1);
    assert.equal(await page.getByText(/^Layover \d/).count(), stopsShown);
    await checkAccessibility(page, 'the multi-city offer');
    // The offer's details are one named stop of the Tab key, so that the keyboard scrolls them.
    await scrollsByKeyboard(page, 'Flight details');
    assert.deepEqual(walk.pageErrors, []);
  },
);
