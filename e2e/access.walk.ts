import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, walkSuite } from './harness';
import { focused, tabTo } from './keyboard';

const walk = walkSuite();

const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
const startingWith = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label^="${label}"]`).filter({ visible: true }).first();
/** A hotel card of the results: its name, a comma and its price. */
const HOTEL_CARD = /, \u2066[^\u2069]+\u2069$/;

/** The focused heading's outline: "none" when no ring shows; null when no heading has the focus. */
const headingRing = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active.getAttribute('role') === 'heading'
      ? getComputedStyle(active).outlineStyle
      : null;
  });

test('a stay searched and a hotel opened with the keyboard alone', { timeout: 180_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/search?m=stays');
  await visibleButton(page, 'Find hotels').waitFor({ timeout: 30_000 });
  // The screen's title takes the focus as it loads, without a ring before any key was pressed.
  assert.equal(await walk.waitFor(() => headingRing(page), 'the focus on the title'), 'none');

  await tabTo(page, /^Destination/);
  await page.keyboard.press('Enter');
  await page.getByLabel('City, area or hotel', { exact: true }).waitFor();
  await tabTo(page, /^City, area or hotel$/, 10);
  await page.keyboard.type('paris');
  await startingWith(page, 'Paris, France').waitFor({ timeout: 10_000 });
  await tabTo(page, /^Paris, France/, 20);
  await page.keyboard.press('Enter');

  await tabTo(page, /^Find hotels$/);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: HOTEL_CARD }).filter({ visible: true }).first().waitFor({
    timeout: 30_000,
  });

  // The sort's choices: the arrow keys move between them, Space chooses one and closes the sheet.
  await tabTo(page, /^Recommended$/);
  await page.keyboard.press('Enter');
  // The sheet takes the focus as it opens, before it has finished sliding in.
  await walk.waitFor(
    () => page.evaluate(() => !!document.activeElement?.closest('[aria-label="Sort"]')),
    'the focus in the sort sheet',
  );
  for (let presses = 0; (await focused(page)).role !== 'radio'; presses += 1) {
    assert.ok(presses < 5, 'the first choice within five presses of Tab');
    await page.keyboard.press('Tab');
  }
  assert.equal((await focused(page)).name, 'Recommended');
  await page.keyboard.press('ArrowDown');
  assert.equal((await focused(page)).name, 'Lowest price');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  assert.equal((await focused(page)).name, 'Most stars');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await visibleButton(page, 'Lowest price').waitFor();
  await checkAccessibility(page, 'the results sorted by the keyboard');
  await tabTo(page, HOTEL_CARD);
  await page.keyboard.press('Enter');
  await visibleButton(page, 'Book').waitFor({ timeout: 30_000 });
  assert.match(new URL(page.url()).pathname, /^\/stays\/[^/]+$/);
  // Reached by the keyboard, the new title shows where the focus went.
  const ring = await walk.waitFor(() => headingRing(page), 'the focus on the hotel');
  assert.notEqual(ring, 'none');
  assert.deepEqual(walk.pageErrors, []);
});
