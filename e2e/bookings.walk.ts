import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED, seedPassword, twoFactorCode } from '../site/data/customers';
import en from '../src/i18n/en';
import { button, checkAccessibility, walkSuite } from './harness';

const walk = walkSuite();

const LOOKUP = 'x/_react/api/en/booking-lookup';
const STAY_QUOTE = 'x/api/stay/booking/cancellation-quote';
const STAY_SEND = 'x/api/stay/booking/request-cancellation';
const VOUCHER_ESIM = 'x/en/documents/voucher/VK6E3ESM.pdf';

/** A text on the screen shown: the screens below it in the stack stay in the page, hidden. */
const text = (page: Page, words: string) => page.getByText(words).filter({ visible: true }).first();
/** A card of the bookings tab, labelled by the booking's title and its badge. */
const card = (page: Page, title: string) => page.locator(`[role="button"][aria-label^="${title}, "]`).first();

async function findAsGuest(page: Page, reference: string, email: string) {
  await button(page, en.find_booking).first().click();
  await page.getByLabel(en.reference, { exact: true }).fill(reference);
  await page.getByLabel(en.email, { exact: true }).fill(email);
  await button(page, en.find_booking).click();
}

test(
  'a guest finds a booking by a reference typed in lower case with a hyphen and an e-mail with blanks',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/bookings');
    await text(page, en.bookings_guest).waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'the bookings tab of a guest');
    await findAsGuest(page, 'vmg7-t4k2', '  guest.one@example.com  ');

    await page.getByRole('heading', { name: 'Babylon Rotana Baghdad' }).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'a booking found by a guest');
    const [lookup] = await walk.received(LOOKUP);
    assert.deepEqual(
      { reference: (lookup.body as any).reference, email: (lookup.body as any).email },
      { reference: 'VMG7T4K2', email: 'guest.one@example.com' },
    );
    // The form was replaced: back leads to the tab, which now lists the booking.
    await button(page, en.back).first().click();
    await card(page, 'Babylon Rotana Baghdad').waitFor();
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'cancelling a stay: the first send is refused, the new amounts show, the second goes through',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/bookings');
    await text(page, en.bookings_guest).waitFor({ timeout: 20_000 });
    await findAsGuest(page, 'VMG5S2Q8', 'guest.three@example.com');
    await page.getByRole('heading', { name: 'Movenpick Aqaba' }).waitFor({ timeout: 15_000 });

    await button(page, en.cancel_booking).click();
    await text(page, '$280.00').waitFor();
    await text(page, '$50.00').waitFor();
    await checkAccessibility(page, 'the cancellation sheet');
    await button(page, en.cancel_ask).click();
    // The hotel's conditions moved meanwhile: the refusal, with the amounts that hold now.
    await text(page, en.cancel_changed).waitFor();
    await text(page, '$240.00').waitFor();
    await text(page, '$90.00').waitFor();
    await checkAccessibility(page, 'the cancellation refused');
    await button(page, en.cancel_ask).click();

    await text(page, en.st_cancel_asked).waitFor();
    await checkAccessibility(page, 'a booking whose cancellation was asked');
    await button(page, en.cancel_booking).waitFor({ state: 'detached' });
    const sends = await walk.received(STAY_SEND);
    assert.equal(sends.length, 2);
    const [first, second] = sends.map((entry) => entry.body as Record<string, string>);
    assert.equal(first.fingerprint, first.quote_fingerprint);
    assert.notEqual(second.quote_fingerprint, first.quote_fingerprint);
    assert.equal((await walk.received(STAY_QUOTE)).length, 2);
    assert.deepEqual(walk.pageErrors, []);
  },
);

// Last: it stops the stand-in.
test(
  'two-factor sign-in, the trips, a booking with its code and voucher, then the same offline',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    // The eSIM booking's voucher download breaks off every time. Planned before the trips are listed:
    // each refresh of the list fetches the next vouchers ahead, and once the first ones are kept the
    // eSIM's is among them, so a plan made later could come after its voucher was already saved.
    await walk.misbehave(VOUCHER_ESIM, 'drop', 50);
    const page = await walk.openApp('/bookings');
    await button(page, en.sign_in).first().click({ timeout: 20_000 });
    await page.getByLabel(en.email, { exact: true }).fill(SEEDED.twoFactor);
    await page.getByLabel(en.password, { exact: true }).fill(seedPassword());
    await button(page, en.sign_in).click();
    const code = page.getByLabel(en.two_code, { exact: true });
    await code.waitFor();
    await checkAccessibility(page, 'the sign-in code');
    assert.equal(await code.inputValue(), '');
    await code.fill(twoFactorCode());
    await button(page, en.sign_in).click();

    // Back on the tab, which lists the customer's trips.
    await card(page, 'Grand Millennium Sulaymaniyah').waitFor({ timeout: 15_000 });
    await card(page, 'Kempinski Amman').waitFor();
    await checkAccessibility(page, 'the bookings tab with the trips');
    assert.equal(await page.getByText(en.bookings_guest).count(), 0);

    await card(page, 'Grand Millennium Sulaymaniyah').click();
    await page.getByRole('img', { name: 'VK1S7TAY' }).waitFor({ timeout: 15_000 });
    // The code is drawn: its square holds the blocks of its dark modules.
    assert.ok((await page.getByRole('img', { name: 'VK1S7TAY' }).locator('div div').count()) > 50);
    await text(page, en.show_reference).waitFor();

    // The voucher is kept on the phone; opening it shows the saved copy in the browser's viewer.
    await text(page, en.voucher_offline).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'a booking with its code and voucher');
    const viewer = page.context().waitForEvent('page');
    await button(page, en.open_voucher).click();
    const shown = await viewer;
    assert.match(shown.url(), /^blob:/);
    await shown.close();

    await button(page, en.back).first().click();
    // One more booking seen online, whose voucher download breaks off.
    await card(page, 'Middle East 5 GB').click();
    await page.getByRole('heading', { name: 'Middle East 5 GB' }).waitFor({ timeout: 15_000 });
    await button(page, en.download_voucher).waitFor();
    await checkAccessibility(page, 'a booking without its voucher');
    await button(page, en.back).first().click();
    await card(page, 'Grand Millennium Sulaymaniyah').waitFor();

    // The stand-in stops: nothing answers any more.
    await walk.site.close();
    await card(page, 'Grand Millennium Sulaymaniyah').click();
    await text(page, en.offline_saved).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Grand Millennium Sulaymaniyah' }).waitFor();
    await checkAccessibility(page, 'a booking offline');
    await page.getByRole('img', { name: 'VK1S7TAY' }).waitFor();
    await text(page, en.voucher_offline).waitFor();
    const offlineViewer = page.context().waitForEvent('page');
    await button(page, en.open_voucher).click();
    assert.match((await offlineViewer).url(), /^blob:/);
    assert.equal(await page.getByText(en.doc_offline).count(), 0);

    // A booking whose voucher never reached the phone says so.
    await button(page, en.back).first().click();
    await card(page, 'Middle East 5 GB').click();
    await text(page, en.offline_saved).waitFor({ timeout: 20_000 });
    await button(page, en.download_voucher).click();
    await text(page, en.doc_offline).waitFor();
    await checkAccessibility(page, 'a voucher out of reach offline');
    assert.deepEqual(walk.pageErrors, []);
  },
);
