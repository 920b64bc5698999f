import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, walkSuite } from './harness';
import { focused, press, tabTo } from './keyboard';

const walk = walkSuite();

const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
const startingWith = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label^="${label}"]`).filter({ visible: true }).first();
/** A hotel card of the results: its name, a comma and its price. */
const HOTEL_CARD = /, \u2066[^\u2069]+\u2069$/;

/** The focused heading's outline: "none" when no ring shows; null when no heading has the focus. */
const headingRing = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active.getAttribute('role') === 'heading'
      ? getComputedStyle(active).outlineStyle
      : null;
  });

test('a stay searched and a hotel opened with the keyboard alone', { timeout: 180_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/search?m=stays');
  await visibleButton(page, 'Find hotels').waitFor({ timeout: 30_000 });
  // The screen's title takes the focus as it loads, without a ring before any key was pressed.
  assert.equal(await walk.waitFor(() => headingRing(page), 'the focus on the title'), 'none');

  await tabTo(page, /^Destination/);
  await page.keyboard.press('Enter');
  await page.getByLabel('City, area or hotel', { exact: true }).waitFor();
  await tabTo(page, /^City, area or hotel$/, 10);
  await page.keyboard.type('paris');
  await startingWith(page, 'Paris, France').waitFor({ timeout: 10_000 });
  await tabTo(page, /^Paris, France/, 20);
  await page.keyboard.press('Enter');
  // The focus goes back to the field that opened the picker, not to the picker's search field.
  await walk.waitFor(
    async () => /^Destination: Paris/.test((await focused(page)).name),
    'the focus on the place',
  );

  await tabTo(page, /^Find hotels$/);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: HOTEL_CARD }).filter({ visible: true }).first().waitFor({
    timeout: 30_000,
  });

  // The sort sheet: Escape closes it, and the focus goes back to the button that opened it.
  await tabTo(page, /^Recommended$/);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Sort' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Sort' }).waitFor({ state: 'detached' });
  await walk.waitFor(
    async () => (await focused(page)).name === 'Recommended',
    'the focus on the sort button',
  );

  // Its choices: the arrow keys move between them, Space chooses one and closes the sheet.
  await page.keyboard.press('Enter');
  // The sheet takes the focus on its first choice as it opens, before it has finished sliding in;
  // the backdrop behind it takes none.
  await walk.waitFor(async () => (await focused(page)).role === 'radio', 'the focus on the first choice');
  assert.equal((await focused(page)).name, 'Recommended');
  assert.equal(
    await page.evaluate(
      () =>
        document.querySelectorAll(
          '[aria-modal] [aria-hidden="true"][tabindex="0"], [aria-modal] [aria-hidden="true"] [tabindex="0"]',
        ).length,
    ),
    0,
    'nothing hidden from screen readers takes the focus',
  );
  await page.keyboard.press('ArrowDown');
  assert.equal((await focused(page)).name, 'Lowest price');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  assert.equal((await focused(page)).name, 'Most stars');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await visibleButton(page, 'Lowest price').waitFor();
  await checkAccessibility(page, 'the results sorted by the keyboard');
  await tabTo(page, HOTEL_CARD);
  await page.keyboard.press('Enter');
  await visibleButton(page, 'Book').waitFor({ timeout: 30_000 });
  assert.match(new URL(page.url()).pathname, /^\/stays\/[^/]+$/);
  // Reached by the keyboard, the new title shows where the focus went.
  const ring = await walk.waitFor(() => headingRing(page), 'the focus on the hotel');
  assert.notEqual(ring, 'none');
  assert.deepEqual(walk.pageErrors, []);
});

test(
  'a refused sign-in keeps the focus on its button while it waits and after',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    await walk.misbehave('x/api/login', { kind: 'slow', ms: 1_500 });
    const page = await walk.openApp('/auth/sign-in');
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('amira@vemora.example');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
    await tabTo(page, /^Sign in$/, 10);
    await page.keyboard.press('Enter');
    // While it waits the button says so, and does not let the focus fall to the page.
    await walk.waitFor(
      () =>
        page.evaluate(() => {
          const here = document.activeElement;
          return here?.getAttribute('aria-busy') === 'true' && here.getAttribute('aria-disabled') === 'true';
        }),
      'the busy button holding the focus',
    );
    assert.equal((await focused(page)).name, 'Sign in');
    await page.getByText('The e-mail or the password is not correct.').waitFor({ timeout: 15_000 });
    assert.equal((await focused(page)).name, 'Sign in');
    // A second press while it waits is not a second sign-in.
    assert.equal((await walk.received('x/api/login')).length, 1);
  },
);

test(
  'the settings: each choice is one named radio group, one stop of the Tab key',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/account/settings');
    const languages = page.getByRole('radiogroup', { name: 'Language', exact: true });
    await languages.waitFor({ timeout: 30_000 });
    assert.equal(await languages.getByRole('radio').count(), 8);
    // From the screen's title, the Tab key reaches the chosen language, then the chosen currency:
    // the other languages are no stops of their own.
    const toEnglish = await tabTo(page, /^English$/, 10);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'USD');
    assert.equal(await page.getByRole('radiogroup', { name: 'Currency', exact: true }).count(), 1);
    // The arrow keys choose within the group.
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).name, 'EUR');
    assert.equal(await page.getByRole('radio', { name: 'EUR' }).getAttribute('aria-checked'), 'true');
    await checkAccessibility(page, 'the settings');
    console.log(`# Tab presses to the language, then one more to the currency: ${toEnglish} + 1`);

    // The language's arrows only move the focus: passing French and Arabic on the way, which would
    // draw the app anew and reload it, chooses neither; Space chooses the one with the focus.
    await page.evaluate(() => Object.assign(window, { stillHere: true }));
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'English');
    await press(page, 'ArrowDown', 2);
    assert.equal((await focused(page)).name, 'العربية');
    // Still one stop: out to the currency and back lands on the chosen language.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'EUR');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'English');
    await page.keyboard.press('ArrowDown');
    assert.equal((await focused(page)).name, 'Français');
    assert.equal(
      await languages.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await page.getByRole('heading', { name: 'Settings' }).count(), 1);
    assert.equal(await page.evaluate(() => 'stillHere' in window), true);
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'Réglages' }).waitFor({ timeout: 30_000 });
    const french = page.getByRole('radio', { name: 'Français' });
    assert.equal(await french.getAttribute('aria-checked'), 'true');
    assert.equal(await page.evaluate(() => 'stillHere' in window), true);
  },
);

test(
  'with less motion asked for, a sheet is there at once, without sliding or fading',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=stays');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await visibleButton(page, 'Find hotels').waitFor({ timeout: 30_000 });
    await startingWith(page, 'Guests and rooms').click();
    const sheet = page.getByRole('dialog').first();
    await sheet.waitFor();
    const moving = await page.evaluate(() => ({
      animations: document.getAnimations().filter((animation) => animation.playState === 'running').length,
      // The panel's offset from where it rests, the instant it opens.
      offset: Array.from(document.querySelectorAll<HTMLElement>('[aria-modal] *'))
        .map((element) => getComputedStyle(element).transform)
        .filter((transform) => transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(transform)),
    }));
    assert.deepEqual(moving, { animations: 0, offset: [] });
  },
);
