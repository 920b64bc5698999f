/*
 * Starts the app against a site that answers, refuses, stalls, demands an update or sends another
 * configuration, and checks which screen and which tabs appear, and how soon. Misbehaviour is
 * planned after the reset and before the page opens, because the start-up's own requests are what
 * it has to meet. The English and Arabic starts make their own browser context to set the language
 * and to record font requests from the very first one. Those contexts are closed even when a check
 * fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, walkSuite } from './harness';

const walk = walkSuite();

const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
/**
 * The font files a page asked for, by file name without its hash, as often as it asked: one list
 * for each document it loaded, the last one last.
 */
function fontsAskedBy(page: Page): string[][] {
  // Begins with one empty list, and each navigation of the main frame adds another. After a single
  // page load there are therefore two, with that page's fonts in `asked[1]`.
  const documents: string[][] = [[]];
  page.on('request', (request) => {
    // Navigations of embedded frames are left out, as they do not replace the page's document.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents.push([]);
    if (request.resourceType() !== 'font') return;
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    // Takes out a run of 16 or more hex digits between two dots: `glyphs.0123456789abcdef.ttf`
    // becomes `glyphs.ttf`. Repeats are kept, so a font asked for twice is listed twice.
    documents[documents.length - 1].push(file.replace(/\.[0-9a-f]{16,}\./, '.'));
  });
  return documents;
}

const LATIN_FILES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
  (face) => `PlusJakartaSans_${face}.ttf`,
);
/**
 * The same five weights in the other family: `PlusJakartaSans_700Bold.ttf` becomes
 * `Vazirmatn_700Bold.ttf`.
 */
const RTL_FILES = LATIN_FILES.map((file) => file.replace('PlusJakartaSans', 'Vazirmatn'));

/**
 * Reads whatever tabs are there at that moment, without waiting, so callers first wait for the bar
 * to appear.
 */
const tabNames = (page: Page) =>
  tabs(page).evaluateAll((found) => found.map((tab) => tab.getAttribute('aria-label')));

/** Plans a misbehaviour for every API request whose path matches the pattern. */
async function misbehaveAll(pattern: string, behaviour: unknown, times = 1_000): Promise<void> {
  const answer = await fetch(`${walk.origin}/__site/misbehave`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pattern, behaviour, times }),
  });
  // Had the plan not been accepted, the test would go on against a site that behaves, so it stops
  // here.
  assert.equal(answer.status, 200);
}

test('a first start with the site answering shows the tab bar', { timeout: 60_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/');
  await tabs(page).first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await tabNames(page), ['Home', 'Search', 'Bookings', 'Favourites', 'Account']);
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.waitForURL(/\/bookings$/);
  assert.equal(await page.getByRole('tab', { name: 'Bookings' }).getAttribute('aria-selected'), 'true');
  // the start-up went through the whole chain
  await walk.waitFor(async () => (await walk.received('device')).length > 0, 'the device registration');
  assert.deepEqual(walk.pageErrors, []);
});

test(
  'an English start waits for the Latin faces and the icon font, asks for each once, and never for the Arabic faces',
  { timeout: 60_000 },
  async () => {
    await walk.reset('default');
    const context = await walk.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    try {
      const page = await context.newPage();
      // Has to come before `goto`: the listener sees only requests made after it is attached.
      const asked = fontsAskedBy(page);
      await page.goto(walk.origin + '/', { waitUntil: 'load' });
      await tabs(page).first().waitFor({ timeout: 20_000 });
      // Every face the first screen draws with is there when it shows.
      assert.equal(await page.evaluate(() => document.fonts.check('11px PlusJakartaSans_600SemiBold')), true);
      const label = tabs(page).first().getByText('Home', { exact: true });
      assert.match(
        await label.evaluate((text) => getComputedStyle(text).fontFamily),
        /PlusJakartaSans_600SemiBold/,
      );
      // The later screens' bundle, fetched while idle, asks for no further face.
      await page.waitForTimeout(1_500);
      // The empty first list plus one for the single navigation; a reload would make it 3.
      assert.equal(asked.length, 2, 'one page load');
      // Sorted, since the order of the requests does not matter. A face asked for twice or an
      // Arabic face would make the list longer and fail the comparison.
      assert.deepEqual([...asked[1]].sort(), ['glyphs.ttf', ...LATIN_FILES].sort());
    } finally {
      // The browser is shared by the tests of the walk, so the context is closed whether or not
      // the checks passed.
      await context.close();
    }
  },
);

test('an unknown address lands on the home tab', { timeout: 60_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/no/such/screen');
  await tabs(page).first().waitFor({ timeout: 20_000 });
  await page.waitForURL(`${walk.origin}/`);
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
});

test(
  'with the site refusing every request, a first start shows the built-in app at once',
  { timeout: 60_000 },
  async () => {
    await walk.reset('default');
    await misbehaveAll('.*', 'drop');
    const began = Date.now();
    const page = await walk.openApp('/');
    await tabs(page).first().waitFor({ timeout: 12_000 });
    // The clock started before the page was opened, so loading counts too. The wait above allows
    // 12 seconds, more than this bound, so that a bar that comes late fails with its measured
    // time.
    assert.ok(Date.now() - began < 9_500, `shown after ${Date.now() - began} ms`);
    assert.equal(await tabs(page).count(), 5);
  },
);

test(
  'with the site not answering, a first start shows the app after about nine seconds',
  { timeout: 60_000 },
  async () => {
    await walk.reset('default');
    // Thirty seconds is longer than anything measured here, so the app has to show itself without
    // an answer.
    await misbehaveAll('.*', { kind: 'slow', ms: 30_000 });
    const began = Date.now();
    const page = await walk.openApp('/');
    // Sleeps until seven seconds after `began`, not for seven seconds: if opening took 2 seconds,
    // 5 are left, and if it took more than 7, none.
    await page.waitForTimeout(Math.max(0, 7_000 - (Date.now() - began)));
    assert.equal(await tabs(page).count(), 0, 'shown before the first-run wait was over');
    await tabs(page).first().waitFor({ timeout: 6_000 });
    const shownAfter = Date.now() - began;
    // With the check at seven seconds, this puts the appearance of the tab bar between 7 and 12
    // seconds after the start.
    assert.ok(shownAfter < 12_000, `shown after ${shownAfter} ms`);
    assert.equal(await tabs(page).count(), 5);
  },
);

test('a 426 on any request replaces every screen with the update screen', { timeout: 60_000 }, async () => {
  await walk.reset('default');
  // The configuration answers; the session's device registration is told to update.
  await walk.misbehave('device', 'update');
  const page = await walk.openApp('/bookings');
  await page.getByRole('heading', { name: 'Update the app' }).waitFor({ timeout: 20_000 });
  await checkAccessibility(page, 'the update screen');
  // The update screen stands in place of the tab bar, not above it.
  assert.equal(await tabs(page).count(), 0);
  assert.match(await page.getByText('A new version of').innerText(), /Vemora Travel/);

  // The wait begins before the click and is awaited after it; begun later, it could miss a page
  // that opens at once.
  const opened = page.context().waitForEvent('page', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Update' }).click();
  const site = await opened;
  assert.equal(new URL(site.url()).pathname, '/mobile-app');
  assert.equal(new URL(site.url()).origin, walk.origin);
});

test('a remote configuration with three tabs shows three buttons', { timeout: 60_000 }, async () => {
  await walk.reset('threeTabs');
  const page = await walk.openApp('/');
  // Polled on the number, so a bar that first shows another set of tabs has time to settle at
  // three.
  await walk.waitFor(async () => (await tabs(page).count()) === 3, 'three tab buttons');
  assert.deepEqual(await tabNames(page), ['Home', 'Search', 'Account']);
  // the hidden tab's screen still opens by its path
  await page.goto(`${walk.origin}/bookings`);
  await page.getByRole('heading', { name: 'Bookings' }).waitFor({ timeout: 20_000 });
  assert.equal(await tabs(page).count(), 3);
});

test(
  'Arabic on a first start: right to left after at most one reload, tab labels in the Arabic face',
  { timeout: 90_000 },
  async () => {
    await walk.reset('default');
    // Language and zone are set on the context, and the device registration at the end has to
    // report these same two values.
    const context = await walk.browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ar',
      timezoneId: 'Asia/Baghdad',
    });
    try {
      const page = await context.newPage();
      let loads = 0;
      const asked = fontsAskedBy(page);
      // Attached before `goto`, so the first load is counted as well.
      page.on('load', () => (loads += 1));
      await page.goto(walk.origin + '/', { waitUntil: 'load' });
      await walk.waitFor(
        async () =>
          (await page.evaluate(() => document.documentElement.dir)) === 'rtl' &&
          (await tabs(page).count()) === 5,
        'the right-to-left tab bar',
        30_000,
      );
      // Settle: a second reload would show itself here.
      await page.waitForTimeout(1_500);
      // The first load and at most one more to turn the direction.
      assert.ok(loads <= 2, `${loads} page loads`);
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

      const [first, second] = await Promise.all([
        tabs(page).nth(0).boundingBox(),
        tabs(page).nth(1).boundingBox(),
      ]);
      // `boundingBox` gives null for a tab that is not visible, so both are checked before their
      // left edges are compared.
      assert.ok(first && second && first.x > second.x, 'the first tab sits at the right');

      const home = tabs(page).first();
      // The visible label is found by the tab's own `aria-label`, so the Arabic word need not be
      // written here.
      const label = home.getByText(String(await home.getAttribute('aria-label')), { exact: true });
      const face = await label.evaluate((text) => getComputedStyle(text).fontFamily);
      assert.match(face, /Vazirmatn_600SemiBold/);
      assert.equal(await page.evaluate(() => document.fonts.check('11px Vazirmatn_600SemiBold')), true);
      // The browser's languages and zone, as the site learnt them from the device registration.
      const registered = await walk.waitFor(
        async () => (await walk.received('device')).at(-1)?.body as Record<string, unknown> | undefined,
        'the device registration',
      );
      assert.equal(registered.timezone, 'Asia/Baghdad');
      assert.equal(registered.lang, 'ar');
      // The page in the right-to-left direction, the last one, asked for the Arabic faces only.
      assert.deepEqual([...asked[asked.length - 1]].sort(), ['glyphs.ttf', ...RTL_FILES].sort());
    } finally {
      await context.close();
    }
  },
);
