/*
 * Walks one visa request through the app in a browser, from the catalogue to its payment, and
 * compares what the pages show with what the site has stored. The draft's `publicId`, read from
 * the site's data, ties the two sides together: it is in the page's address, the upload path and
 * the key of the stored application. Each stage needs the one before it, so the steps stand in one
 * test and cannot be reordered.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { paymentsOf } from '../site/data/payments';
import { visasOf } from '../site/data/visas';
import { button, checkAccessibility, walkSuite } from './harness';
import { FIXTURE, fillApplicant, startDraft, uploadFixture } from './visaForm';

const walk = walkSuite();

test(
  'a visa from the catalogue to a paid request: draft, applicant, documents after a reload, submission, payment',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search');
    // `true` adds an accessibility check while the entry date is open. The form is left filled but
    // unsent, so the draft is looked up only after the click on Next.
    await startDraft(page, true);
    await button(page, 'Next').click();

    const [application] = [...visasOf(walk.site.db).applications.values()];
    assert.ok(application, 'the site holds the draft');
    const publicId = application.publicId;
    assert.equal(new URL(page.url()).pathname, `/visa/${publicId}`);

    // One applicant.
    await page.getByText('Applicant 1', { exact: true }).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa applicant');
    await fillApplicant(page);
    await button(page, 'Next').click();

    // The documents: the two required ones, from the fixture. A step back and forward again, then
    // a reload, come back to them, not to the trip.
    const documents = page.getByText('Passport copy', { exact: true });
    await documents.waitFor({ timeout: 30_000 });
    await page.goBack();
    // The address must have left the request before going forward: otherwise the wait for the
    // documents could be met by the page as it stood before the step back.
    await walk.waitFor(async () => new URL(page.url()).pathname !== `/visa/${publicId}`, 'the step back');
    await page.goForward();
    await documents.waitFor({ timeout: 30_000 });
    await page.reload();
    await documents.waitFor({ timeout: 30_000 });
    await uploadFixture(page, 0);
    await page.getByText('Received', { exact: true }).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa documents');
    // The index counts the buttons whose name starts with "Upload, ", so 1 reaches the second
    // document only if the first keeps its button once received.
    await uploadFixture(page, 1);
    // Counted to 2, as one "Received" is on the page since the first upload.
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
    // The passport number was typed as `a1234567` and is kept in capitals.
    assert.deepEqual(
      kept.applicants.map((entry) => [entry.first_name, entry.passport_number, entry.gender]),
      [['Lina', 'A1234567', 'female']],
    );
    assert.equal(kept.contact.email, 'lina.aziz@example.com');
    const fixture = readFileSync(FIXTURE);
    // Both uploads send the same file, so only the requirement tells the two entries apart; their
    // order counts as well.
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
    // The wait for the popup starts before the click, so a window that opens at once is not
    // missed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.waitForLoadState();
    const amount = (await popup.locator('[data-amount]').textContent()) ?? '';
    assert.equal(amount, '45.20 USD');
    // The button's name is built from the amount just read: "Pay 45.20 USD".
    await popup.getByRole('button', { name: `Pay ${amount}` }).click();
    // Nothing here closes the popup: it has to close by itself after the payment.
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText('Payment received').waitFor({ timeout: 30_000 });
    assert.equal(paymentsOf(walk.site.db).payments.get(kept.invoice!)?.status, 'paid');

    // Back to the request, which shows the paid state.
    await button(page, 'See the request').click();
    await walk.waitFor(async () => new URL(page.url()).pathname === `/visa/${publicId}`, 'the request');
    await page.getByText('Paid', { exact: true }).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the visa request, paid');
    // `count` does not wait, so this comes after "Paid" is shown; sooner, it could read a page not
    // yet updated.
    assert.equal(await button(page, 'Pay securely').count(), 0);
    assert.deepEqual(walk.pageErrors, []);
  },
);
