/** The stay checkout as a customer fills it, and a room held as the hotel page leaves it. */
import type { Page } from 'playwright-core';

import { addHold } from '../site/data/catalogue/state';
import type { Walk } from './harness';

const PHONE = /^Phone \u2066\+1\u2069$/;

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string | RegExp) =>
  page.getByRole('textbox', { name, exact: typeof name === 'string' });

/** Fills the contact, the main guest of the second room and a request, then accepts the terms. */
export async function fillCheckout(page: Page, rooms: number) {
  await button(page, 'Continue').click({ timeout: 20_000 });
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
  await page.getByRole('checkbox').click();
  await button(page, 'Go to payment').click();
}

/**
 * A room of a Paris hotel held for two nights a month ahead, paid to the agency, as reserving it
 * on the hotel page leaves it. Gives the booking hash that the checkout opens with.
 */
export function holdRoom(walk: Walk, hash = 'f'.repeat(32)): string {
  const checkIn = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  const checkOut = new Date(Date.now() + 32 * 86_400_000).toISOString().slice(0, 10);
  addHold(walk.site.db.stays, {
    hash,
    createdAt: Date.now(),
    session: 'walk',
    handle: 'sh_walk',
    hotelId: '10001',
    roomId: 'r1',
    rateCode: 'RO-FLEX',
    offerId: 'walk-offer',
    criteria: {
      destinationId: '1001',
      destinationLabel: 'Paris',
      countryCode: 'FR',
      checkIn,
      checkOut,
      nights: 2,
      rooms: [{ adults: 2, childAges: [] }],
      nationality: 'US',
      currency: 'USD',
    },
    total: { amount: 520, currency: 'USD' },
    refundable: true,
    status: 'draft',
    invoice: null,
    paymentMode: 'agency',
  });
  return hash;
}
