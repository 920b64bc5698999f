import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addresses, button, checkAccessibility, inDays, walkSuite } from './harness';
import { focused, focusHolds, scrollsByKeyboard, spoken } from './keyboard';

const walk = walkSuite();

const API = 'x/_react/api/en/';

type Json = Record<string, any>;
const requestsOf = async (name: string): Promise<Json[]> =>
  (await walk.received(API + name)).map((entry) => JSON.parse((entry.body as { request: string }).request));
/** A hotel card: the hotel's name, a comma and its price, the price isolated left to right. */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, \u2066[^\u2069]+\u2069$`) });
const count = (page: Page) => page.getByText(/^\d[\d,]* results?$/);

/**
 * Opens a sheet by pressing `opener` and watches it at every frame of its fade-in and once fully
 * shown: from its first frame on, the sheet titled `title` is the one modal dialog of the page.
 * Gives what it saw at each frame that was not so.
 */
async function opensModal(page: Page, opener: Locator, title: string): Promise<string[]> {
  await page.evaluate((title) => {
    // In the page, with no named functions: the walk's compiler would name them with its own helper.
    (window as unknown as { modalSeen: Promise<string[]> }).modalSeen = (async () => {
      const seen: string[] = [];
      for (;;) {
        await new Promise(requestAnimationFrame);
        const heading = [...document.querySelectorAll('[role="heading"]')].find(
          (h) => h.textContent === title,
        );
        if (!heading) continue;
        const modals = document.querySelectorAll('[aria-modal="true"]').length;
        const frame = heading.closest('[aria-modal="true"]');
        if (modals !== 1 || frame?.getAttribute('role') !== 'dialog')
          seen.push(`${modals} modal, the sheet's frame ${frame ? frame.getAttribute('role') : 'not modal'}`);
        // Fully shown once neither the frame nor what holds it is still fading in.
        const fading = [];
        for (let at: Element | null = frame ?? heading; at; at = at.parentElement)
          fading.push(...at.getAnimations());
        if (frame && fading.length === 0) return seen;
      }
    })();
  }, title);
  await opener.click();
  await page.getByRole('heading', { name: title }).waitFor();
  return page.evaluate(() => (window as unknown as { modalSeen: Promise<string[]> }).modalSeen);
}

async function settings(json: Json) {
  const answer = await fetch(`${walk.origin}/__site/stays/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });
  assert.equal(answer.status, 200);
}

test(
  'a stay from the form to the checkout: filters, sort, a next page, the gallery and a changed price',
  { timeout: 180_000 },
  async () => {
    await walk.reset('default');
    // Short pages, so that the list's end is reached with a few cards.
    await settings({ pageSize: 4 });
    const page = await walk.openApp('/search?m=stays');
    const went = addresses(page);

    await page.getByRole('button', { name: 'Find hotels' }).waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'the stay form');
    await page.locator('[role="button"][aria-label^="Destination"]').first().click();
    await page.getByLabel('City, area or hotel', { exact: true }).fill('paris');
    const paris = page.locator('[role="button"][aria-label^="Paris, France"]').first();
    await paris.waitFor({ timeout: 10_000 });
    await checkAccessibility(page, 'the place picker');
    await paris.click();
    await page.getByRole('button', { name: 'Find hotels' }).click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/stays/results'), 'the stay results');
    await count(page).waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'the stay results');

    const [first] = await requestsOf('stay-search');
    assert.deepEqual(first, {
      criteria: {
        destinationId: '1001',
        destinationLabel: 'Paris',
        countryCode: 'FR',
        checkIn: inDays(14),
        checkOut: inDays(17),
        rooms: [{ adults: 2, childAges: [] }],
        nationality: 'US',
        currency: first.criteria.currency,
        breakfast: false,
        freeCancellation: false,
      },
      filters: {
        query: '',
        maxPrice: null,
        minPrice: null,
        stars: [],
        rating: null,
        types: [],
        amenities: [],
        freeCancellation: false,
        breakfast: false,
      },
      sort: 'recommended',
      page: 1,
      aggregationStage: 'initial',
    });
    assert.match(first.criteria.currency, /^[A-Z]{3}$/);
    const [handle] = [...walk.site.db.stays.handles.keys()];

    // Four stars under the middle price step.
    await button(page, 'Filters').click();
    await page.getByRole('checkbox', { name: '4 ★' }).waitFor();
    await checkAccessibility(page, 'the stay filters');
    await page.getByRole('checkbox', { name: '4 ★' }).click();
    const steps = page.getByRole('radio', { name: /^≤ / });
    assert.equal(await steps.count(), 3);
    await steps.nth(2).click();
    await button(page, 'Show the results').click();
    await button(page, 'Filters (2)').waitFor();
    await count(page).waitFor();
    // Found by what they ask: a first page that is short brings its next page at once, between them.
    const filtered = (await requestsOf('stay-search')).find((sent) => sent.filters.stars.length > 0)!;
    assert.deepEqual(filtered.filters.stars, [4]);
    assert.equal(typeof filtered.filters.maxPrice, 'number');
    assert.equal(filtered.searchHandle, handle);

    await button(page, 'Recommended').click();
    await page.getByRole('radio', { name: 'Lowest price' }).waitFor();
    await checkAccessibility(page, 'the sort sheet');
    await page.getByRole('radio', { name: 'Lowest price' }).click();
    await button(page, 'Lowest price').waitFor();
    await count(page).waitFor();
    const sorted = (await requestsOf('stay-search')).find((sent) => sent.sort === 'price-asc')!;
    assert.deepEqual([sorted.sort, sorted.page, sorted.searchHandle], ['price-asc', 1, handle]);
    assert.deepEqual(sorted.filters, filtered.filters);

    // The end of the list brings the next page, once.
    const nextPage = async () =>
      (await requestsOf('stay-search')).find((sent) => sent.sort === 'price-asc' && sent.page === 2);
    const cards = page.getByRole('button', { name: /, \u2066[^\u2069]+\u2069$/ });
    // The sorted list in, its placeholders gone (the list under them is hidden from the reader).
    await page.getByRole('progressbar').first().waitFor({ state: 'hidden', timeout: 30_000 });
    // As a customer does: scroll on to the last card drawn until the list asks for more (how many
    // cards are drawn when the sort's answer comes in depends on the machine's pace).
    await walk.waitFor(
      async () => {
        if (await nextPage()) return true;
        // Up to the top and down to the end again: the list reports its end each time it comes back.
        const scroller = async (to: 'top' | 'end') =>
          cards.last().evaluate((card, where) => {
            let box = card.parentElement;
            while (
              box &&
              !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
            )
              box = box.parentElement;
            if (box) box.scrollTop = where === 'top' ? 0 : box.scrollHeight;
          }, to);
        await scroller('top');
        await page.waitForTimeout(300);
        // A new first page draws its list from the top a few cards at a time: the list reports its end
        // once it has drawn its last card, so the end is held a while, longer on a busy machine.
        for (let stay = 0; stay < 4; stay += 1) {
          await scroller('end');
          await page.waitForTimeout(300);
          if (await nextPage()) return true;
        }
        return false;
      },
      'the next page',
      45_000,
    );
    await walk.waitFor(async () => (await cards.count()) > 4, 'the cards of the next page');
    const next = (await nextPage())!;
    assert.deepEqual([next.sort, next.page, next.searchHandle], ['price-asc', 2, handle]);

    // Another order, chosen far down the list, is read from its first card.
    const listTop = () =>
      cards.first().evaluate((card) => {
        let box: HTMLElement | null = card.parentElement;
        while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
          box = box.parentElement;
        return box?.scrollTop ?? 0;
      });
    await cards.last().scrollIntoViewIfNeeded();
    assert.ok((await listTop()) > 0, 'the list is scrolled down');
    await button(page, 'Lowest price').click();
    await page.getByRole('radio', { name: 'Recommended' }).click();
    await button(page, 'Recommended').waitFor();
    await walk.waitFor(async () => {
      const sent = await requestsOf('stay-search');
      const after = sent.findIndex((asked) => asked.sort === 'price-asc' && asked.page === 2) + 1;
      return sent.slice(after).some((later) => later.sort === 'recommended');
    }, 'the new order');
    await count(page).waitFor();
    await walk.waitFor(async () => (await listTop()) === 0, 'the top of the list');

    // The hotel by its name.
    await button(page, 'Filters (2)').click();
    await button(page, 'Clear').click();
    await page.getByLabel('Hotel name', { exact: true }).fill('Maison Aster');
    await button(page, 'Show the results').click();
    await card(page, 'Maison Aster Montmartre').click();
    await walk.waitFor(async () => went.some((url) => url.pathname === '/stays/10002'), 'the hotel page');
    await button(page, 'Book').first().waitFor({ timeout: 20_000 });

    // Opened from the results, the page works inside their search.
    assert.equal((await walk.received(API + 'stay-autocomplete')).length, 1);
    for (const name of ['hotel-content', 'hotel-rooms', 'hotel-reviews'])
      assert.deepEqual(await requestsOf(name), [{ searchHandle: handle, hotelId: '10002' }]);

    await page.getByText('\u20661 / 4\u2069').waitFor();
    await checkAccessibility(page, 'the hotel page');
    const strip = button(page, 'Photo 1');
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.getByText('\u20662 / 4\u2069').waitFor();
    // The sheet of all photos holds no control: its list is a named stop of the Tab key, scrolled by keys.
    // From its first frame on, a screen reader is held in it, through its fade-in and after.
    assert.deepEqual(await opensModal(page, button(page, 'Photo 2'), 'Photos'), []);
    await scrollsByKeyboard(page, 'Photos');
    assert.equal(await page.getByRole('dialog', { name: 'Photos' }).getAttribute('aria-modal'), 'true');
    // Escape closes it at once, and the focus goes back to the photo that opened it.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Photos' }).waitFor({ state: 'hidden' });
    await walk.waitFor(async () => (await focused(page)).name === 'Photo 2', 'the focus back on the photo');

    await button(page, 'Book').first().click();
    await page.getByText('The price has changed').waitFor();
    // The notice comes into view with the focus, and is said.
    await walk.waitFor(() => focusHolds(page, 'The price has changed'), 'the focus on the notice');
    await walk.waitFor(
      async () => (await spoken(page)).startsWith('The price has changed'),
      'the notice said',
    );
    await checkAccessibility(page, 'the changed price');
    const [asked] = await requestsOf('hotel-reserve');
    assert.deepEqual(Object.keys(asked), ['searchHandle', 'hotelId', 'offerId', 'protocolVersion']);
    assert.deepEqual([asked.searchHandle, asked.hotelId, asked.protocolVersion], [handle, '10002', 2]);
    await page.getByRole('button', { name: /^Continue at / }).click();

    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/stays/checkout'),
      'the stay checkout',
    );
    await button(page, 'Continue').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'the stay checkout');
    const checkout = went.find((url) => url.pathname === '/stays/checkout')!;
    const hash = checkout.searchParams.get('hash')!;
    const hold = walk.site.db.stays.holds.get(hash);
    assert.ok(hold, `the site holds an offer under ${hash}`);
    const accepted = (await requestsOf('hotel-reserve'))[1];
    const confirmation = accepted.confirmationId;
    assert.match(confirmation, /^pc_/);
    assert.equal(accepted.offerId, hold.offerId);
    assert.match(hold.offerId, /~106$/);
    assert.equal(hold.hotelId, '10002');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test(
  'a saved hotel: listed by the favourites tab, opened again and removed',
  { timeout: 120_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/stays/10001?slug=paris-fr');
    await button(page, 'Book').first().waitFor({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Hôtel Lumière Opéra' }).first().waitFor();

    // The footer's "Choose a room" takes the customer down to the rooms.
    const rooms = page.getByRole('heading', { name: 'Rooms', exact: true });
    const height = page.viewportSize()!.height;
    await page.mouse.move(100, height / 2);
    await walk.waitFor(async () => {
      await page.mouse.wheel(0, 2_000);
      return (await rooms.boundingBox())!.y < 0;
    }, 'the rooms scrolled away');
    await button(page, 'Choose a room').click();
    await walk.waitFor(async () => {
      const at = (await rooms.boundingBox())!.y;
      return at >= 0 && at < height / 2;
    }, 'the rooms in view');
    await button(page, 'Add to favourites').click();
    await button(page, 'Remove from favourites').waitFor();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('favourites'))) ?? '[]');
    assert.equal(stored[0].key, 'stay:10001');
    assert.equal(stored[0].url, '/en/stays/paris-fr/10001');

    // A fresh start of the app finds the favourite kept on the phone.
    await page.goto(`${walk.origin}/favourites`);
    const saved = button(page, 'Hôtel Lumière Opéra');
    await saved.waitFor({ timeout: 20_000 });
    await page.getByText('Sign in to keep your favourites on all your devices.').waitFor();
    await checkAccessibility(page, 'the favourites tab');
    const before = (await walk.received(API + 'stay-autocomplete')).length;
    await saved.click();
    await button(page, 'Book').first().waitFor({ timeout: 30_000 });
    // Without a search of its own, the page found the hotel's destination by the slug of its address.
    const lookups = (await walk.received(API + 'stay-autocomplete')).slice(before);
    assert.deepEqual(lookups[0]?.body, { query: 'paris fr', source: 'destinations' });

    await page.goBack();
    await saved.waitFor();
    await button(page, 'Remove from favourites').click();
    await page.getByText('No favourites yet').waitFor();
    assert.deepEqual(walk.pageErrors, []);
  },
);
