/** The eSIM checkout as a customer fills it. */
import type { Page } from 'playwright-core';

import { field } from './harness';

const PHONE = /^Phone \u2066\+1\u2069$/;

/** Fills the contact of the plan chosen and ticks the phone's support and the terms. */
export async function fillEsim(page: Page, email = 'lina.esim@example.com') {
  await field(page, 'First name').fill('Lina');
  await field(page, 'Last name').fill('Saleh');
  await field(page, 'E-mail').fill(email);
  await field(page, PHONE).fill('202 555 0147');
  await page.getByRole('checkbox', { name: /^My phone supports eSIM/ }).click();
  await page.getByRole('checkbox', { name: /^I have read and accept/ }).click();
}
