import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { walkSuite } from './harness';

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

/** What has the keyboard's focus: its role and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? '',
    };
  });

/** Presses Tab until the focus is on a control whose name matches, failing after `most` presses. */
async function tabTo(page: Page, name: RegExp, most = 60): Promise<void> {
  for (let presses = 0; presses <= most; presses += 1) {
    if (name.test((await focused(page)).name)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`no control named ${name} within ${most} presses of Tab`);
}

test('a stay searched and a hotel opened with the keyboard alone', { timeout: 180_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/search?m=stays');
  await visibleButton(page, 'Find hotels').waitFor({ timeout: 30_000 });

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
  await tabTo(page, HOTEL_CARD);
  await page.keyboard.press('Enter');
  await visibleButton(page, 'Book').waitFor({ timeout: 30_000 });
  assert.match(new URL(page.url()).pathname, /^\/stays\/[^/]+$/);
  assert.deepEqual(walk.pageErrors, []);
});
