import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { paymentsOf } from '../site/data/payments';
import en from '../src/i18n/en';
import { checkAccessibility, walkSuite } from './harness';
import { fillCheckout, holdRoom } from './stayCheckout';

const walk = walkSuite();

const payButton = (page: Page) => page.getByRole('button', { name: /^Pay \u2066/ });

test(
  'a payment start that the site answers too late: the second press opens the page the site made, one attempt',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const hash = holdRoom(walk);
    const page = await walk.openApp(`/stays/checkout?hash=${hash}`);
    await fillCheckout(page, 1);
    await page.getByText(en.how_to_pay).waitFor({ timeout: 30_000 });
    const invoice = walk.site.db.stays.holds.get(hash)!.invoice!;
    const attempts = () =>
      [...paymentsOf(walk.site.db).attempts.values()].filter((attempt) => attempt.invoice === invoice);

    // The site takes longer than the app waits (25 s): the app tells the customer it got no answer.
    await walk.misbehave('pay', { kind: 'slow', ms: 28_000 });
    await page.getByRole('radio', { name: 'FIB' }).click();
    await payButton(page).click();
    await page.getByText(en.err_offline).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    await checkAccessibility(page, 'the pay screen, the start not answered');

    // The customer presses again; the page opens, and the start the app gave up on, answered
    // meanwhile, made no page of its own.
    const [popup] = await Promise.all([page.waitForEvent('popup'), payButton(page).click()]);
    await popup.getByText('FIB').waitFor();
    await walk.waitFor(async () => (await walk.received('pay')).length === 2, 'both starts received');
    const [first, second] = await walk.received('pay');
    assert.deepEqual(second.body, first.body);
    // The same request again: the site lets it wait for the first and answers it as the first.
    assert.equal(second.headers['idempotency-key'], first.headers['idempotency-key']);
    await walk.waitFor(async () => Date.now() - first.at > 29_000, 'the slow start answered');
    assert.equal(attempts().length, 1);
    assert.equal(new URL(popup.url()).pathname.split('/').pop(), attempts()[0].id);

    await popup.getByRole('button', { name: /^Pay / }).click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText(en.confirmed_title).waitFor({ timeout: 30_000 });
    assert.equal(attempts().length, 1);
    assert.deepEqual(walk.pageErrors, []);
  },
);
