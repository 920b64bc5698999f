import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { collectionOf, popularDestinations } from '../site/data/home';
import { button, checkAccessibility, walkSuite } from './harness';

const walk = walkSuite();

const top = async (locator: Locator) => (await locator.boundingBox({ timeout: 30_000 }))?.y ?? -1;

/** The addresses the page asked the browser to open in another window. */
async function watchOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(globalThis, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (globalThis as unknown as { opened: string[] }).opened);
}

test(
  'the home tab: its sections in the configured order, a recent search again, a popular hotel and the agency’s contacts',
  { timeout: 240_000 },
  async () => {
    await walk.reset('homeOrder');
    // A stay search from the form first, so that there is a recent search to repeat.
    const page = await walk.openApp('/search?m=stays');
    await button(page, 'Find hotels').waitFor({ timeout: 30_000 });
    await page.locator('[role="button"][aria-label^="Destination"]').first().click();
    await page.getByLabel('City, area or hotel', { exact: true }).fill('paris');
    await page.locator('[role="button"][aria-label^="Paris, France"]').first().click({ timeout: 10_000 });
    await button(page, 'Find hotels').click();
    await walk.waitFor(async () => new URL(page.url()).pathname === '/stays/results', 'the stay results');

    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'Home' }).click();
    const hero = page.getByText('Ready for your next trip?', { exact: true });
    const help = page.getByText('Need help?', { exact: true });
    const popular = page.getByText('Popular hotels', { exact: true });
    const recent = page.getByText('Recent searches', { exact: true });
    const tiles = button(page, 'Hotels');
    // The sections in the order the configuration gives: hero, support, hotels, recent, modules.
    const order = [await top(hero), await top(help), await top(popular), await top(recent), await top(tiles)];
    assert.deepEqual(
      [...order].sort((a, b) => a - b),
      order,
    );
    assert.ok(order[0] >= 0);
    await checkAccessibility(page, 'the home tab');

    // A recent search runs again from its card.
    const searches = (await walk.received()).filter((entry) => entry.path.endsWith('/stay-search')).length;
    await page.getByRole('button', { name: 'Paris', exact: true }).click();
    await walk.waitFor(async () => new URL(page.url()).pathname === '/stays/results', 'the results again');
    await walk.waitFor(
      async () =>
        (await walk.received()).filter((entry) => entry.path.endsWith('/stay-search')).length > searches,
      'the search sent again',
    );
    await button(page, 'Back').click();

    // The second destination's hotels, then its first hotel's page with the day its price was seen for.
    const second = popularDestinations()[1];
    await page.getByRole('radio', { name: second.names.en, exact: true }).click();
    const [first] = collectionOf(String(second.id), {
      lang: 'en',
      currency: 'USD',
      origin: walk.origin,
      media: '/media',
    });
    await button(page, first.name).click({ timeout: 30_000 });
    await walk.waitFor(async () => new URL(page.url()).pathname === `/stays/${first.id}`, 'the hotel page');
    assert.equal(new URL(page.url()).searchParams.get('slug'), second.slug);
    const checkIn = first.indicativePrice!.checkIn;
    await walk.waitFor(async () => {
      const sent = (await walk.received()).filter((entry) => entry.path.endsWith('/stay-search'));
      const last = sent.at(-1)?.body as { request?: string } | undefined;
      const criteria = last?.request ? JSON.parse(last.request).criteria : null;
      return criteria?.hotelId === first.id && criteria.checkIn === checkIn;
    }, 'the hotel searched for its quoted day');

    // The agency's contact buttons open its links.
    await button(page, 'Back').click();
    const opened = await watchOpened(page);
    await button(page, 'WhatsApp').click();
    await button(page, 'E-mail').click();
    const branding = walk.site.db.config.branding;
    assert.deepEqual(await opened(), [
      `https://wa.me/${branding.whatsapp.replace(/\D/g, '')}`,
      `mailto:${branding.email}`,
    ]);
    // A browser hands "tel:" to the system, outside the page; the button leaves the app where it was.
    await button(page, 'Call').click();
    await help.waitFor();
    assert.deepEqual(walk.pageErrors, []);
  },
);
