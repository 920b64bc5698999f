import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { paymentsOf } from '../site/data/payments';
import { visasOf } from '../site/data/visas';
import { button, checkAccessibility, field, inDays, walkSuite } from './harness';

const walk = walkSuite();

const FIXTURE = join(__dirname, 'fixtures', 'passport.pdf');

/** Types a date into the day, month and year fields of one date entry (the nth on the screen). */
async function typeDate(page: Page, nth: number, date: string) {
  const [year, month, day] = date.split('-');
  await field(page, 'Day').nth(nth).fill(day);
  await field(page, 'Month').nth(nth).fill(month);
  await field(page, 'Year').nth(nth).fill(year);
}

/** Uploads the fixture through the document sheet's file source, as the browser's file chooser. */
async function upload(page: Page, nth: number) {
  await button(page, 'Upload').nth(nth).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose a file').click(),
  ]);
  await chooser.setFiles(FIXTURE);
}

test(
  'a visa from the catalogue to a paid request: draft, applicant, document, submission and payment',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search');
    const inFuture = (years: number) => `${Number(inDays(0).slice(0, 4)) + years}-06-15`;

    await page.getByRole('radio', { name: 'Visa', exact: true }).click({ timeout: 30_000 });
    await button(page, 'Turkey e-Visa').click({ timeout: 30_000 });
    await page.getByRole('radio', { name: '30 days, single entry' }).click();
    await button(page, 'Start the application').click();

    // The draft: trip and contact.
    await button(page, 'Entry date').click({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa’s entry date');
    await button(page, 'Confirm').click();
    await field(page, 'First name').fill('Lina');
    await field(page, 'Last name').fill('Aziz');
    await field(page, 'E-mail').fill('lina.aziz@example.com');
    await field(page, 'Phone').fill('+964 750 123 4567');
    await button(page, 'Next').click();

    const [application] = [...visasOf(walk.site.db).applications.values()];
    assert.ok(application, 'the site holds the draft');
    const publicId = application.publicId;
    assert.equal(new URL(page.url()).pathname, `/visa/${publicId}`);

    // One applicant.
    await page.getByText('Applicant 1', { exact: true }).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa applicant');
    await field(page, 'First name').fill('Lina');
    await field(page, 'Last name').fill('Aziz');
    await typeDate(page, 0, '1990-02-01');
    await page.getByRole('radio', { name: 'Female', exact: true }).click();
    await field(page, 'Passport number').fill('a1234567');
    await typeDate(page, 1, inFuture(6));
    await button(page, 'Next').click();

    // The documents: the two required ones, from the fixture.
    await page.getByText('Passport copy', { exact: true }).waitFor({ timeout: 30_000 });
    await upload(page, 0);
    await page.getByText('Received', { exact: true }).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa documents');
    await upload(page, 1);
    await walk.waitFor(
      async () => (await page.getByText('Received', { exact: true }).count()) === 2,
      'both documents received',
    );
    await button(page, 'Next').click();

    // Review and submit.
    await page.getByRole('checkbox', { name: /^I accept the price of/ }).click({ timeout: 30_000 });
    await page
      .getByRole('checkbox', { name: 'I accept the terms of service and the privacy policy.' })
      .click();
    await button(page, 'Submit the application').click();

    // Tracking.
    await page.getByText('The agency is checking your application.').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa request, submitted');
    const kept = visasOf(walk.site.db).applications.get(publicId)!;
    assert.equal(kept.status, 'submitted');
    assert.deepEqual(
      kept.applicants.map((entry) => [entry.first_name, entry.passport_number, entry.gender]),
      [['Lina', 'A1234567', 'female']],
    );
    assert.equal(kept.contact.email, 'lina.aziz@example.com');
    const fixture = readFileSync(FIXTURE);
    assert.deepEqual(
      kept.documents.map((entry) => [entry.requirement_id, entry.name, entry.type, entry.size]),
      [
        ['passport', 'passport.pdf', 'application/pdf', fixture.length],
        ['photo', 'passport.pdf', 'application/pdf', fixture.length],
      ],
    );
    for (const entry of kept.documents)
      assert.ok(readFileSync(entry.file).equals(fixture), 'the bytes as sent');
    const sent = await walk.received(`x/api/visa/workspace/${publicId}/documents`);
    assert.equal(sent.length, 2);
    assert.match(String(sent[0].headers['content-type']), /^multipart\/form-data; boundary=/);

    // Pay.
    await button(page, 'Pay securely').click();
    await page.getByRole('radio', { name: 'Visa / Mastercard' }).click({ timeout: 30_000 });
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.waitForLoadState();
    const amount = (await popup.locator('[data-amount]').textContent()) ?? '';
    assert.equal(amount, '45.20 USD');
    await popup.getByRole('button', { name: `Pay ${amount}` }).click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText('Payment received').waitFor({ timeout: 30_000 });
    assert.equal(paymentsOf(walk.site.db).payments.get(kept.invoice!)?.status, 'paid');

    // Back to the request, which shows the paid state.
    await button(page, 'See the request').click();
    await walk.waitFor(async () => new URL(page.url()).pathname === `/visa/${publicId}`, 'the request');
    await page.getByText('Paid', { exact: true }).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa request, paid');
    assert.equal(await button(page, 'Pay securely').count(), 0);
    assert.deepEqual(walk.pageErrors, []);
  },
);
