/** The cruise on the activity page and in the checkout, as a customer books it. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { bookableDays, openTimes, toursCatalogue } from '../site/data/tours';
import { button, dayLabel, field, type Walk } from './harness';

export const TOURS = 'x/modules/tours/vemora-experiences/';
export const CRUISE = 'Bosphorus dinner cruise';
export const PREMIUM = 'Premium cruise with drinks';

export const starting = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label^="${label}"]`).filter({ visible: true });

/** A day after `after` on which the premium cruise has at least two times left, and those times. */
function premiumDay(after: string): { day: string; times: string[] } {
  const tour = toursCatalogue().byId.get(77)!;
  const option = tour.options.find((entry) => entry.title === PREMIUM)!;
  for (const day of bookableDays(tour)) {
    if (day <= after) continue;
    const times = openTimes(tour, option, day);
    if (times.length >= 2) return { day, times };
  }
  throw new Error('no day with two premium times');
}

/** Once the page has its options, picks a later day on which the premium cruise has two times. */
export async function pickPremiumDay(page: Page, walk: Walk): Promise<{ day: string; times: string[] }> {
  await walk.waitFor(async () => (await walk.received(`${TOURS}booking-options`)).length > 0, 'the options');
  const preset = ((await walk.received(`${TOURS}booking-options`))[0].body as { date: string }).date;
  const chosen = premiumDay(preset);
  await starting(page, 'Date').first().click();
  await page.getByRole('gridcell', { name: dayLabel(chosen.day), exact: true }).click();
  await button(page, 'Confirm').click();
  return chosen;
}

/** Searches activities in Istanbul from the search tab's form. */
export async function searchIstanbul(page: Page) {
  await button(page, 'Find activities').waitFor({ timeout: 30_000 });
  await starting(page, 'Destination').first().click();
  await field(page, 'City').fill('istanbul');
  await starting(page, 'Istanbul, ').first().click({ timeout: 10_000 });
  await button(page, 'Find activities').click();
}

/** Picks an entry of a searchable list by typing part of it. */
async function choose(
  page: Page,
  opener: ReturnType<typeof starting>,
  typed: string,
  entry: string | RegExp,
) {
  await opener.click();
  await field(page, 'Search').fill(typed);
  await page.getByRole('radio', { name: entry }).click();
}

/** Answers the organiser's questions of the premium cruise for two travellers. */
export async function answerCruise(page: Page) {
  await starting(page, 'Guide').first().click();
  await page.getByRole('radio', { name: /EN.* · Live guide$/ }).click();
  await field(page, 'Name').fill('Omar Saleh ');
  await field(page, 'Phone').fill('+1 202 555 0199');
  const nationality = starting(page, 'Nationality');
  assert.equal(await nationality.count(), 2);
  await choose(page, nationality.nth(0), 'iraq', 'Iraq');
  await choose(page, nationality.nth(1), 'germ', 'Germany');
  for (const [n, [d, m, y]] of [
    ['1', '2', '1990'],
    ['31', '12', '1988'],
  ].entries()) {
    await field(page, 'Day').nth(n).fill(d);
    await field(page, 'Month').nth(n).fill(m);
    await field(page, 'Year').nth(n).fill(y);
  }
}
