/** The flight search form and the passport fields of the flight checkout, as a customer fills them. */
import type { Page } from 'playwright-core';

import { field } from './harness';

/** A result card: the airline, a comma and its price, the price isolated left to right. */
export const cards = (page: Page) =>
  page.getByRole('button', { name: /^[A-Z][A-Za-z ]+, \u2066[^\u2069]+\u2069$/ });

/** Picks a place in the field of that label; `nth` counts the fields of that label from the top. */
export async function pickPlace(page: Page, label: string, typed: string, row: string, nth = 0) {
  await page.locator(`[role="button"][aria-label^="${label}"]`).nth(nth).click();
  await page.getByLabel('City or airport', { exact: true }).fill(typed);
  await page.locator(`[role="button"][aria-label^="${row}"]`).first().click({ timeout: 10_000 });
}

/** Picks a country in the first chooser with that label still empty (showing its placeholder, not a value). */
export async function pickCountry(page: Page, label: string, country: string) {
  await page.locator(`[role="button"][aria-label="${label}: Choose"]`).first().click();
  await field(page, 'Search').fill(country);
  await page.getByRole('radio', { name: country, exact: true }).click();
}
