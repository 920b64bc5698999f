import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectionOf, popularDestinations } from '../site/data/home';
import { button, checkAccessibility, walkSuite } from './harness';
import { focused } from './keyboard';
import { fillGuests, holdRoom } from './stayCheckout';

const walk = walkSuite();

/** A window of 1280 × 800 zoomed to 400 %. */
const ZOOMED = { width: 320, height: 200 };

/**
 * What keeps the focused control from being seen: null when it lies wholly in the window and in the
 * part of its scrolling body that shows, its middle under nothing else (a fixed header or footer),
 * and that body has at least half the window's height (the bars fixed around it the rest), else
 * what is wrong.
 */
const focusHidden = (page: Page) =>
  page.evaluate(() => {
    const here = document.activeElement;
    if (!(here instanceof HTMLElement) || here === document.body) return 'nothing has the focus';
    const box = here.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight + 1 || box.left < 0 || box.right > innerWidth + 1)
      return `out of the window: ${Math.round(box.top)} to ${Math.round(box.bottom)}`;
    let body = here.parentElement;
    while (body && !['auto', 'scroll'].includes(getComputedStyle(body).overflowY)) body = body.parentElement;
    if (body) {
      const shown = body.getBoundingClientRect();
      if (shown.height < innerHeight / 2)
        return `the body scrolls in ${Math.round(shown.height)} of ${innerHeight} px`;
      if (box.top < shown.top - 1 || box.bottom > shown.bottom + 1) return 'partly scrolled out of sight';
    }
    const over = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (over && over !== here && !here.contains(over))
      return `under ${over.tagName.toLowerCase()} "${(over.textContent ?? '').slice(0, 40)}"`;
    return null;
  });

/** The text spacing that readers may set for themselves: line, paragraph, letter and word spacing. */
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

/**
 * The texts of the screen shown that their box cuts: each element that hides its overflow without
 * scrolling and holds text more than a pixel taller or wider than itself.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const mains = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).filter(
      (main) => main.checkVisibility({ visibilityProperty: true }) && !main.closest('[aria-hidden="true"]'),
    );
    return mains.flatMap((main) =>
      Array.from(main.querySelectorAll<HTMLElement>('*'))
        .filter((element) => {
          const ways = [getComputedStyle(element).overflowX, getComputedStyle(element).overflowY];
          // A box that scrolls one way keeps what it hides the other way within reach.
          const hides =
            ways.some((way) => way === 'hidden' || way === 'clip') &&
            !ways.some((way) => way === 'auto' || way === 'scroll');
          return (
            hides &&
            // The screen's title keeps to its one line in the header, its whole name read out.
            !element.closest('[role="heading"][aria-level="1"]') &&
            (element.innerText ?? '').trim() !== '' &&
            element.checkVisibility() &&
            (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)
          );
        })
        .map((element) => (element.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 60)),
    );
  });

test(
  'zoomed to 400 %, a stay checkout is completed, and no focused field is under the header or footer',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const hash = holdRoom(walk);
    const page = await walk.openApp(`/stays/checkout?hash=${hash}`);
    await page.setViewportSize(ZOOMED);
    await button(page, 'Continue').click({ timeout: 30_000 });
    await page.getByText('Step 2 of 3 · Guests').waitFor();
    await page.getByRole('heading', { level: 1 }).filter({ visible: true }).focus();

    // Every stop of the Tab key on the guests step, from the title to Continue, is seen whole.
    for (let presses = 0; presses < 40; presses += 1) {
      await page.keyboard.press('Tab');
      const hidden = await focusHidden(page);
      const { name } = await focused(page);
      assert.equal(hidden, null, `the focus on "${name}" after ${presses + 1} presses of Tab`);
      if (name === 'Continue') break;
    }
    assert.equal((await focused(page)).name, 'Continue');

    // A sheet takes the whole height: its search field, where the focus goes, and its Close are seen.
    await page.getByRole('button', { name: /^Country code/ }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Country code' });
    await sheet.waitFor();
    await walk.waitFor(async () => (await focused(page)).name === 'Search', 'the focus in the sheet');
    // The sheet is a dialog from its first frame; the field is in sight once it has slid in.
    await walk.waitFor(async () => (await focusHidden(page)) === null, 'the search field in sight');
    assert.ok(await sheet.getByRole('button', { name: 'Close' }).isVisible());
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await fillGuests(page, 1);
    await page.getByText('How do you want to pay?').waitFor({ timeout: 30_000 });
    const hold = walk.site.db.stays.holds.get(hash)!;
    assert.match(hold.invoice ?? '', /^VM[A-Z0-9]{6}$/);
    const [booking] = await walk.received('x/api/stay/booking/submit');
    const details = (booking?.body as { guest_details?: { primary_guest?: { email?: string } } })
      ?.guest_details;
    assert.equal(details?.primary_guest?.email, 'lina.saleh@example.com');
    // The pay screen's button is in reach too.
    await page.getByRole('radio', { name: 'Visa / Mastercard' }).click();
    await page.getByRole('button', { name: /^Pay \u2066/ }).click({ trial: true });
    await checkAccessibility(page, 'the pay screen at 400 %');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'with the readers’ own text spacing, the home cards and the hotel’s facts are not cut',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/');
    await page.getByText('Popular hotels', { exact: true }).waitFor({ timeout: 30_000 });
    const destination = popularDestinations()[0];
    const [hotel] = collectionOf(String(destination.id), {
      lang: 'en',
      currency: 'USD',
      origin: walk.origin,
      media: '/media',
    });
    await button(page, hotel.name).waitFor({ timeout: 30_000 });
    await page.addStyleTag({ content: TEXT_SPACING });
    assert.deepEqual(await cutTexts(page), [], 'texts cut on the home tab');

    await button(page, hotel.name).click();
    await page.getByText('Check-in', { exact: true }).waitFor({ timeout: 30_000 });
    await page.addStyleTag({ content: TEXT_SPACING });
    assert.deepEqual(await cutTexts(page), [], 'texts cut on the hotel page');
    assert.deepEqual(walk.pageErrors, []);
  },
);
