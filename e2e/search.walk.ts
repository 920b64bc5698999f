/*
 * Fills in the stay form and the flight form as a traveller would and follows each search to three
 * places: the address the app goes to, the look-up requests the site received and the `recents`
 * entry in localStorage. Afterwards the form is loaded afresh to see that the entry is still
 * there. The tests share the helpers for picking a place and a pair of days, and start recording
 * addresses before they touch the form.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addresses, checkAccessibility, dayLabel, inDays, press, pressStarting, walkSuite } from './harness';

const walk = walkSuite();

/** Every path the page's main frame went to, in-app pushes included. */
const paths = (page: Page) => {
  // `seen` keeps growing after this returns, so `includes` can be asked repeatedly inside a wait.
  // Only the path is compared: `/stays/results?a=1` counts as `/stays/results`.
  const seen = addresses(page);
  return { includes: (path: string) => seen.some((url) => url.pathname === path) };
};

/**
 * Opens the field, types into the box labelled exactly `search` and takes the first button whose
 * label starts with `row`; the click waits up to ten seconds for the look-up to bring it. `row` is
 * put between double quotes in a selector, so it must not contain one.
 */
async function pickPlace(page: Page, field: string, search: string, typed: string, row: string) {
  await pressStarting(page, field);
  await page.getByLabel(search, { exact: true }).fill(typed);
  await page.locator(`[role="button"][aria-label^="${row}"]`).first().click({ timeout: 10_000 });
}

/**
 * `confirm` carries the number of nights, so pressing it also checks the range: days 20 and 23
 * from now give `Confirm · 3 nights`. The accessibility check runs with both days chosen and the
 * sheet still open.
 */
async function pickDays(page: Page, field: string, from: string, to: string, confirm: string) {
  await pressStarting(page, field);
  await press(page, dayLabel(from));
  await press(page, dayLabel(to));
  await checkAccessibility(page, `the date sheet of ${field}`);
  await press(page, confirm);
}

/**
 * `search` is loose because its shape goes with `kind`: a stay has `place`, `rooms` and
 * `checkOut`, a flight has `trip`, `legs` and `back`.
 */
type Stored = { id: string; kind: string; search: Record<string, any>; until: string }[];
/**
 * With nothing stored yet, `getItem` gives null and the result is an empty list.
 */
const storedRecents = async (page: Page): Promise<Stored> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('recents'))) ?? '[]');

test(
  'a stay search: a city from the look-up, two dates, two rooms with a child of 7',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=stays');
    const went = paths(page);
    await page.getByRole('button', { name: 'Find hotels' }).waitFor({ timeout: 20_000 });

    // Errors wait for the first press.
    assert.equal(await page.getByText('Choose a place').count(), 0);
    await page.getByRole('button', { name: 'Find hotels' }).click();
    await page.getByText('Choose a place').waitFor();
    await checkAccessibility(page, 'the stay form with its errors');
    // The error is read with the field it is about.
    const described = await page
      .locator('[role="button"][aria-label^="Destination"]')
      .first()
      .evaluate((pick) => document.getElementById(pick.getAttribute('aria-describedby') ?? '')?.textContent);
    // The text was reached through the field's `aria-describedby`, so a message that merely stands
    // near the field would not pass.
    assert.equal(described, 'Choose a place');

    await pickPlace(page, 'Destination', 'City, area or hotel', 'paris', 'Paris, France');
    // Picking a place takes the error away by itself, without a second press of the search button.
    assert.equal(await page.getByText('Choose a place').count(), 0);

    const checkIn = inDays(20);
    const checkOut = inDays(23);
    await pickDays(page, 'Dates of stay', checkIn, checkOut, 'Confirm · 3 nights');
    // Only the two ends of the label are fixed; how the dates between them are written is left
    // open.
    await page.locator('[aria-label^="Dates of stay: "][aria-label$="· 3 nights"]').waitFor();

    await pressStarting(page, 'Guests and rooms');
    await press(page, 'Add a room');
    await checkAccessibility(page, 'the rooms picker');
    // Counters in order: room 1 adults, room 1 children, room 2 adults, room 2 children.
    await page.locator('[aria-label^="One more"]').nth(3).click();
    await pressStarting(page, 'Age of child 1');
    await checkAccessibility(page, 'a choice over the rooms picker');
    await page.getByRole('radio', { name: '7 years', exact: true }).click();
    await press(page, 'Confirm');
    // Two rooms with two adults each make the 4; the child comes from the fourth counter,
    // `nth(3)`, and so belongs to the second room.
    await page.locator('[aria-label="Guests and rooms: 2 rooms · 4 adults · 1 child"]').waitFor();

    await page.getByRole('button', { name: 'Find hotels' }).click();
    await walk.waitFor(async () => went.includes('/stays/results'), 'the stay results');

    const lookups = await walk.received('x/_react/api/en/stay-autocomplete');
    assert.ok(lookups.length >= 1);
    // `fill` enters the word in one go, so even the first look-up must carry all of it. Later ones
    // are allowed, as long as they are POST too.
    assert.deepEqual(lookups[0].body, { query: 'paris', source: 'hotels' });
    assert.ok(lookups.every((entry) => entry.method === 'POST'));
    assert.match(String(lookups[0].headers['content-type']), /^application\/x-www-form-urlencoded/);

    const [entry] = await storedRecents(page);
    assert.equal(entry.kind, 'stays');
    assert.match(entry.id, /^stays:\d+$/);
    // `until` is the check-in, 20 days ahead, not the check-out three days later.
    assert.equal(entry.until, checkIn);
    assert.deepEqual(entry.search.rooms, [
      { adults: 2, childAges: [] },
      { adults: 2, childAges: [7] },
    ]);
    assert.equal(entry.search.checkOut, checkOut);
    assert.equal(entry.search.place.name, 'Paris');

    // After a reload the search and the place picked are still there.
    await page.goto(`${walk.origin}/search?m=stays`);
    await page.getByRole('button', { name: 'Find hotels' }).waitFor({ timeout: 20_000 });
    // The same id as before the load: starting up neither dropped the entry nor gave it a new
    // number.
    assert.equal((await storedRecents(page))[0]?.id, entry.id);
    await pressStarting(page, 'Destination');
    await page.getByRole('heading', { name: 'Recent' }).waitFor();
    await page.locator('[role="button"][aria-label="Paris, France"]').waitFor();
    await checkAccessibility(page, 'the place picker with recent places');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test('a return flight: two airports from the look-up and both dates', { timeout: 120_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/search?m=flights');
  const went = paths(page);
  await page.getByRole('button', { name: 'Find flights' }).waitFor({ timeout: 20_000 });

  await pickPlace(page, 'From', 'City or airport', 'ist', 'Istanbul Airport, ');
  await pickPlace(page, 'To', 'City or airport', 'lhr', 'London Heathrow, ');
  // The label holds invisible characters around the code, U+2066 and U+2069, which keep `(LHR)`
  // left to right inside right-to-left text. The selector matches only with them in place.
  await page.locator('[aria-label="To: London Heathrow \u2066(LHR)\u2069"]').waitFor();

  const out = inDays(30);
  const back = inDays(37);
  await pickDays(page, 'Dates', out, back, 'Confirm · 7 nights');
  await page.getByRole('button', { name: 'Find flights' }).click();
  // Until the flight results screen is built, its route file leads to the home tab.
  const resultsBuilt = !readFileSync(join(__dirname, '..', 'app', 'flights', 'results.tsx'), 'utf8').includes(
    '@/shell/ToHome',
  );
  // Once the screen is built, only its own path ends the wait; until then, arriving at the home
  // address does as well.
  await walk.waitFor(
    async () => went.includes('/flights/results') || (!resultsBuilt && page.url() === `${walk.origin}/`),
    'the flight results',
  );

  const lookups = await walk.received('x/_react/api/en/flight-places');
  // Exactly one look-up for each place, in the order they were picked.
  assert.deepEqual(
    lookups.map((entry) => entry.body),
    [
      { mode: 'search', query: 'ist' },
      { mode: 'search', query: 'lhr' },
    ],
  );
  const [entry] = await storedRecents(page);
  assert.equal(entry.id, 'flights:ISTLHR');
  assert.equal(entry.search.trip, 'roundtrip');
  // A return trip is one leg with its date plus `back`, not two legs.
  assert.equal(entry.search.legs.length, 1);
  assert.equal(entry.search.legs[0].date, out);
  assert.equal(entry.search.back, back);

  await page.goto(`${walk.origin}/search?m=flights`);
  await page.getByRole('button', { name: 'Find flights' }).waitFor({ timeout: 20_000 });
  assert.equal((await storedRecents(page))[0]?.id, 'flights:ISTLHR');
  assert.deepEqual(walk.pageErrors, []);
});
