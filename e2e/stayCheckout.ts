/** The stay checkout as a customer fills it, and a room held as the hotel page leaves it. */
import type { Page } from 'playwright-core';

import { holdRoom as holdStays } from '../test/stayFixtures';
import { button, checkAccessibility, field, type Walk } from './harness';

const PHONE = /^Phone \u2066\+1\u2069$/;

/** Fills the contact, the main guest of the second room and a request, then accepts the terms. */
export async function fillCheckout(page: Page, rooms: number) {
  await button(page, 'Continue').click({ timeout: 20_000 });
  await fillGuests(page, rooms);
}

/** From the checkout's guests step: the contact, the second room's guest, a request and the terms. */
export async function fillGuests(page: Page, rooms: number) {
  await field(page, 'First name').first().fill('Lina');
  await field(page, 'Last name').first().fill('Saleh');
  await field(page, 'E-mail').fill('lina.saleh@example.com');
  // The country comes from the browser's region; its dial code labels the phone.
  await field(page, PHONE).fill('202 555 0147');
  if (rooms > 1) {
    await page.getByText('Room 2: main guest').waitFor();
    await field(page, 'First name').nth(1).fill('Omar');
    await field(page, 'Last name').nth(1).fill('Haddad');
  }
  await field(page, 'Special requests').fill('A quiet room, please');
  await button(page, 'Continue').click();
  await page.getByText('Step 3 of 3 · Review').waitFor();
  await checkAccessibility(page, 'the stay checkout’s review');
  await page.getByRole('checkbox').click();
  await button(page, 'Go to payment').click();
}

/** A room held as reserving it on the hotel page leaves it (see `holdRoom` in test/stayFixtures.ts). */
export function holdRoom(walk: Walk, hash?: string): string {
  return holdStays(walk.site.db.stays, hash);
}
