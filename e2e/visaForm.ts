/** The visa request as a customer fills it: the draft from the catalogue, an applicant, documents. */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { button, checkAccessibility, field, inDays, typeDate } from './harness';

export const FIXTURE = join(__dirname, 'fixtures', 'passport.pdf');

/** A date some whole years ahead, in June: a passport's expiry that is never near. */
export const inYears = (years: number) => `${Number(inDays(0).slice(0, 4)) + years}-06-15`;

/** From the search tab: the Turkey e-Visa's draft, its trip and contact filled, not yet sent. */
export async function startDraft(page: Page, checked = false) {
  await page.getByRole('radio', { name: 'Visa', exact: true }).click({ timeout: 30_000 });
  await button(page, 'Turkey e-Visa').click({ timeout: 30_000 });
  await page.getByRole('radio', { name: '30 days, single entry' }).click();
  await button(page, 'Start the application').click();
  await button(page, 'Entry date').click({ timeout: 30_000 });
  if (checked) await checkAccessibility(page, 'the visa’s entry date');
  await button(page, 'Confirm').click();
  await field(page, 'First name').fill('Lina');
  await field(page, 'Last name').fill('Aziz');
  await field(page, 'E-mail').fill('lina.aziz@example.com');
  await field(page, 'Phone').fill('+964 750 123 4567');
}

/** Fills the first applicant as in the passport. */
export async function fillApplicant(page: Page, first = 'Lina') {
  await field(page, 'First name').fill(first);
  await field(page, 'Last name').fill('Aziz');
  await typeDate(page, 0, '1990-02-01');
  await page.getByRole('radio', { name: 'Female', exact: true }).click();
  await field(page, 'Passport number').fill('a1234567');
  await typeDate(page, 1, inYears(6));
}

/**
 * Uploads the fixture through the document sheet's file source, as the browser's file chooser,
 * for the nth document shown (each upload button is named by its document and applicant).
 */
export async function uploadFixture(page: Page, nth: number) {
  await button(page, /^Upload, /)
    .nth(nth)
    .click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose a file').click(),
  ]);
  await chooser.setFiles(FIXTURE);
}
