import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/i18n/en';
import { fillEsim } from './esimCheckout';
import { button, checkAccessibility, walkSuite } from './harness';

const walk = walkSuite();

const ESIM_ORDER = 'x/esim/order';

/** A text on the screen shown: the screens below it in the stack stay in the page, hidden. */
const text = (page: Page, words: string) => page.getByText(words).filter({ visible: true }).first();
const keysOf = async (path: string) =>
  (await walk.received(path)).map((entry) => entry.headers['idempotency-key']);

/**
 * The next request to the path reaches the site, which does the work, and its answer never reaches
 * the app (a line cut on the way back). The browser itself would send a request whose connection
 * closed again, so the cut is made in the page.
 */
async function loseAnswer(page: Page, path: string) {
  const address = `${walk.origin}/api/mobile/v1/${path}`;
  const matches = (url: URL) => url.href.split('?')[0] === address;
  await page.route(
    matches,
    async (route) => {
      await route.fetch();
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
}

async function choosePlan(page: Page) {
  await page.getByRole('button', { name: /^IQ 1 GB, .*12\.00/ }).click({ timeout: 30_000 });
  await fillEsim(page);
}

test(
  'an eSIM order whose answer was lost, pressed again: one order at the site, and its payment',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/esim/IQ');
    await choosePlan(page);
    await loseAnswer(page, ESIM_ORDER);
    await button(page, /^Go to payment · /).click();
    await text(page, en.err_offline).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the eSIM checkout after a lost answer');
    assert.equal(walk.site.db.esim.orders.size, 1);

    await button(page, /^Go to payment · /).click();
    await page.getByText(en.how_to_pay).waitFor({ timeout: 30_000 });
    const [order] = [...walk.site.db.esim.orders.values()];
    assert.equal(walk.site.db.esim.orders.size, 1);
    await text(page, order.reference).waitFor();
    const [first, again] = await keysOf(ESIM_ORDER);
    assert.equal(again, first);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'an eSIM order that fails in passing is told as a failure, never as a changed offer, and goes through',
  { timeout: 240_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/esim/IQ');
    await choosePlan(page);
    const faults = [
      [{ kind: 'refuse', status: 500, body: { error: 'server_error' } }, en.err_generic],
      [{ kind: 'refuse', status: 429, body: { error: 'too_many_requests' } }, en.err_wait],
      [{ kind: 'answer', body: {} }, en.err_generic],
    ] as const;
    for (const [fault, words] of faults) {
      await walk.misbehave(ESIM_ORDER, fault);
      await button(page, /^Go to payment · /).click();
      await text(page, words).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText(en.slot_gone).count(), 0, JSON.stringify(fault));
    }
    await checkAccessibility(page, 'the eSIM checkout after a passing failure');
    await button(page, /^Go to payment · /).click();
    await page.getByText(en.how_to_pay).waitFor({ timeout: 30_000 });
    assert.equal(walk.site.db.esim.orders.size, 1);
    assert.deepEqual(walk.pageErrors, []);
  },
);
