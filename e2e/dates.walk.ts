import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import ar from '../src/i18n/ar';
import { checkAccessibility, inDays, walkSuite } from './harness';
import { focused, press, tabTo } from './keyboard';

const walk = walkSuite();

const API = 'x/_react/api/en/';
/** The open sheet, apart from the screen behind it. */
const SHEET = '[role="dialog"][aria-modal="true"]';
const noon = (iso: string) => new Date(`${iso}T12:00:00Z`);
const daysFrom = (from: string, to: string) =>
  Math.round((noon(to).getTime() - noon(from).getTime()) / 86_400_000);

/** A day as the calendar names it: its long date in the language's locale. */
const longDate = (iso: string, locale = 'en') =>
  new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(noon(iso));
/** A day as the stay form's field shows it. */
const shortDay = (iso: string) =>
  new Intl.DateTimeFormat('en', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
    noon(iso),
  );
const nextMonth = (iso: string) => {
  const date = noon(`${iso.slice(0, 8)}01`);
  date.setUTCMonth(date.getUTCMonth() + 1);
  return date.toISOString().slice(0, 10);
};
const monthOf = (iso: string, locale = 'en') =>
  new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(noon(iso));

/** Chooses the focused day with Enter, and finds it chosen in its month's grid, still focused. */
async function chooseHere(page: Page, day: string) {
  await page.keyboard.press('Enter');
  assert.deepEqual(await focused(page), {
    role: 'gridcell',
    name: longDate(day),
    selected: 'true',
    grid: monthOf(day),
  });
}

/** Moves from the focused day to another one with the arrow keys, forward: down by weeks, then along. */
async function arrowTo(page: Page, from: string, to: string, forward: 'ArrowRight' | 'ArrowLeft') {
  const days = daysFrom(from, to);
  assert.ok(days >= 0, `${to} comes after ${from}`);
  await press(page, 'ArrowDown', Math.floor(days / 7));
  await press(page, forward, days % 7);
}

test(
  'dates of a stay chosen in the calendar with the keyboard reach the site',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=stays');
    await page.getByRole('button', { name: 'Find hotels' }).waitFor({ timeout: 30_000 });
    await page.locator('[role="button"][aria-label^="Destination"]').first().click();
    await page.getByLabel('City, area or hotel', { exact: true }).fill('paris');
    await page.locator('[role="button"][aria-label^="Paris, France"]').first().click({ timeout: 10_000 });
    // The place sheet keeps the keyboard while it fades out, then gives it back to its field.
    await walk.waitFor(
      async () =>
        (await page.locator('[role="dialog"]').count()) === 0 &&
        /^Destination: Paris/.test((await focused(page)).name),
      'the focus back on the destination',
    );

    // The form's own dates, a fortnight ahead for three nights, are where the calendar opens.
    await tabTo(page, /^Dates of stay: /);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Dates of stay' }).first();
    await sheet.waitFor();
    // The sheet takes the focus on its first control, not on the backdrop: the first month, on its
    // check-in day, else on today.
    await walk.waitFor(async () => (await focused(page)).role === 'gridcell', 'the focus in the sheet');
    const start = inDays(14);
    const here = monthOf(inDays(0)) === monthOf(start) ? start : inDays(0);
    assert.deepEqual(await focused(page), {
      role: 'gridcell',
      name: longDate(here),
      selected: here === start ? 'true' : 'false',
      grid: monthOf(inDays(0)),
    });
    // The month's other days are out of the Tab order: the next press goes to the next month.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).grid, monthOf(nextMonth(inDays(0))));
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, longDate(here));

    await checkAccessibility(page, 'the date sheet', SHEET);

    // Check-in in twenty days, check-out ten nights later, moving across months where they fall.
    const checkIn = inDays(20);
    const checkOut = inDays(30);
    await arrowTo(page, here, checkIn, 'ArrowRight');
    assert.equal((await focused(page)).name, longDate(checkIn));
    await chooseHere(page, checkIn);
    await sheet.getByRole('button', { name: 'Choose the check-out date' }).waitFor();
    // Home and End go to the ends of the week (weeks start on Monday), inside the month.
    const column = (noon(checkIn).getUTCDay() + 6) % 7;
    const firstOfMonth = `${checkIn.slice(0, 8)}01`;
    const lastOfMonth = inDays(20 + daysFrom(checkIn, nextMonth(checkIn)) - 1);
    const weekStart = [inDays(20 - column), firstOfMonth].sort()[1]!;
    const weekEnd = [inDays(26 - column), lastOfMonth].sort()[0]!;
    await page.keyboard.press('End');
    assert.equal((await focused(page)).name, longDate(weekEnd));
    await page.keyboard.press('Home');
    assert.equal((await focused(page)).name, longDate(weekStart));
    await press(page, 'ArrowRight', daysFrom(weekStart, checkIn));
    assert.equal((await focused(page)).name, longDate(checkIn));
    await arrowTo(page, checkIn, checkOut, 'ArrowRight');
    await chooseHere(page, checkOut);

    await checkAccessibility(page, 'the date sheet with a stay chosen', SHEET);
    // From the last day to the footer: one press per month the list has drawn, not one per day.
    assert.ok((await tabTo(page, /^Confirm · 10 nights$/, 20)) <= 13);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    const field = page.getByRole('button', {
      name: `Dates of stay: ${shortDay(checkIn)} – ${shortDay(checkOut)} · 10 nights`,
      exact: true,
    });
    await field.waitFor();

    await page.getByRole('button', { name: 'Find hotels' }).click();
    const searches = await walk.waitFor(async () => {
      const sent = await walk.received(API + 'stay-search');
      return sent.length > 0 && sent;
    }, 'the stay search');
    const criteria = JSON.parse((searches[0]!.body as { request: string }).request).criteria;
    assert.equal(criteria.checkIn, checkIn);
    assert.equal(criteria.checkOut, checkOut);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'in Arabic the calendar reads from right to left: the left arrow goes to the next day',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=stays', { locale: 'ar-IQ' });
    // The first start in a right-to-left language turns the layout around and reloads once.
    await page
      .getByText(ar.find_hotels, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60_000 });
    await page.locator(`[role="button"][aria-label^="${ar.stay_dates}"]`).first().click();
    await page.getByRole('dialog', { name: ar.stay_dates }).first().waitFor();
    await walk.waitFor(async () => (await focused(page)).role === 'gridcell', 'the focus in the sheet');
    const locale = 'ar-IQ-u-nu-latn';
    const start = inDays(14);
    const here = monthOf(inDays(0)) === monthOf(start) ? start : inDays(0);
    assert.equal((await focused(page)).name, longDate(here, locale));
    assert.equal((await focused(page)).grid, monthOf(inDays(0), locale));
    await page.keyboard.press('ArrowLeft');
    assert.equal((await focused(page)).name, longDate(inDays(daysFrom(inDays(0), here) + 1), locale));
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).name, longDate(here, locale));
    // Space chooses as Enter does: a new check-in, the check-out to be chosen again.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    assert.equal((await focused(page)).selected, 'true');
    await page.getByRole('button', { name: ar.choose_check_out, exact: true }).waitFor();
    await checkAccessibility(page, 'the date sheet in Arabic', SHEET);
    assert.deepEqual(walk.pageErrors, []);
  },
);
