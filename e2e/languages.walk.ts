import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import ar from '../src/i18n/ar';
import ckb from '../src/i18n/ckb';
import de from '../src/i18n/de';
import en from '../src/i18n/en';
import es from '../src/i18n/es';
import fr from '../src/i18n/fr';
import it from '../src/i18n/it';
import tr from '../src/i18n/tr';
import type { Catalogue, MessageKey } from '../src/i18n/types';
import type { Lang, Said } from '../site/data/catalogue/text';
import {
  AMENITIES,
  BOARDS,
  REVIEW_CONS,
  REVIEW_PROS,
  REVIEW_TEXTS,
  REVIEW_TITLES,
  ROOM_KINDS,
  TYPE_NAMES,
} from '../site/data/catalogue/words';
import { VISA_WORDS } from '../site/data/visaWords';
import { said, SENTENCE_KEYS } from '../site/sentences';
import { checkAccessibility, walkSuite } from './harness';

const walk = walkSuite();

const HOTEL = 'Hôtel Lumière Opéra';
/** Paris as the site names it in each language. */
const PARIS = { ar: 'باريس', ckb: 'پاریس' };
/** The site's words and sentences, each in English and in the language of the screen. */
function siteTexts(lang: Lang): [string, string][] {
  const tables: Said[] = [
    ...Object.values(BOARDS).map((board) => board.name),
    ...Object.values(AMENITIES),
    ...Object.values(ROOM_KINDS).map((kind) => kind.name),
    ...Object.values(TYPE_NAMES),
    ...REVIEW_TITLES.flat(),
    ...REVIEW_TEXTS.flat(),
    ...REVIEW_PROS,
    ...REVIEW_CONS,
  ];
  return [
    ...tables.map((text): [string, string] => [text.en, text[lang]]),
    ...(Object.keys(VISA_WORDS.en) as (keyof typeof VISA_WORDS.en)[]).map((key): [string, string] => [
      VISA_WORDS.en[key],
      VISA_WORDS[lang][key],
    ]),
    ...SENTENCE_KEYS.map((key): [string, string] => [said('en', key), said(lang, key)]),
  ];
}

/** What the site writes in English around the facts of a hotel: its descriptions, rules and conditions. */
const SITE_SENTENCES =
  /\b(km from the centre|It is rated|Among its facilities|It offers|Check-in from|Pets are|city tax is paid|Free cancellation until|cannot be cancelled|night is charged)\b/;
const ADDRESS = '12 rue de la Paix, 75002';

/** A number as the app writes one inside a text: ASCII digits, maybe isolated left to right. */
const NUMBER = '\u2066?[0-9][0-9.,:]*\u2069?';
/** An amount, always isolated left to right. */
const AMOUNT = '\u2066[^\u2069]+\u2069';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English texts a screen in another language must not show: each as a pattern, a count or a
 * position standing for a number and any other placeholder for any text. Texts that the language
 * writes as English does (the product name "eSIM") are left out.
 */
function englishIn(table: Catalogue): RegExp[] {
  return (Object.keys(en) as MessageKey[])
    .filter((key) => table[key] !== en[key])
    .map((key) => {
      const parts = en[key].split(/(\{\w+\})/).map((part) => {
        if (part === '{n}' || part === '{total}') return NUMBER;
        if (part === '{price}') return AMOUNT;
        return /^\{\w+\}$/.test(part) ? '.+' : escape(part);
      });
      return new RegExp(`^${parts.join('')}$`);
    });
}

/**
 * Every text the screen shows: each run of text, each whole text element, each label. Written as
 * page code in plain text, which the test runner's transform leaves as it is.
 */
const SHOWN_TEXTS = `(() => {
  const seen = new Set();
  const add = (text) => { const trimmed = (text || '').trim(); if (trimmed) seen.add(trimmed); };
  const visible = (element) =>
    !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const runs = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = runs.nextNode(); node; node = runs.nextNode())
    if (visible(node.parentElement)) add(node.textContent);
  for (const element of document.body.querySelectorAll('[dir], [aria-label], input, textarea'))
    if (visible(element)) {
      if (element.hasAttribute('dir')) add(element.textContent);
      add(element.getAttribute('aria-label'));
      add(element.getAttribute('placeholder'));
    }
  return [...seen];
})()`;

const shownTexts = (page: Page): Promise<string[]> => page.evaluate(SHOWN_TEXTS);

async function noEnglish(page: Page, table: Catalogue, where: string) {
  const english = englishIn(table);
  const [language] = await pageLanguage(page);
  // The site's English, except where the language writes a word as English does ("Spa", "FIB").
  const site = new Set(
    siteTexts(language as Lang)
      .filter(([inEnglish, own]) => inEnglish !== own)
      .map(([inEnglish]) => inEnglish),
  );
  const shown = await shownTexts(page);
  assert.ok(shown.length > 3, `${where}: the screen shows its texts`);
  assert.deepEqual(
    shown.filter(
      (text) => site.has(text) || SITE_SENTENCES.test(text) || english.some((pattern) => pattern.test(text)),
    ),
    [],
    `${where} shows English`,
  );
  await checkAccessibility(page, `${where} in ${language}`);
}

/** The page's language and direction as the browser and screen readers take them. */
const pageLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, getComputedStyle(document.body).direction]);

const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
const pressStarting = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label^="${label}"]`).filter({ visible: true }).first().click();
const field = (page: Page, name: string | RegExp) =>
  page.getByRole('textbox', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Opens the app on a phone whose first language is `locale`, and waits for its first screen. */
async function openIn(locale: string, path: string, ready: string) {
  const page = await walk.openApp(path, { locale });
  // The first start in a right-to-left language turns the layout around and reloads once.
  await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
  return page;
}

for (const [code, locale, table] of [
  ['ar', 'ar-IQ', ar],
  ['ckb', 'ckb-IQ', ckb],
] as const)
  test(
    `a stay booked in ${code}, right to left, from the search tab to the bookings tab, without English`,
    { timeout: 300_000 },
    async () => {
      await walk.reset('default');
      const page = await openIn(locale, '/search?m=stays', table.find_hotels);
      assert.deepEqual(await pageLanguage(page), [code, 'rtl']);
      await noEnglish(page, table, 'the search tab');

      await pressStarting(page, table.destination);
      await field(page, table.city_hotel).fill('paris');
      await pressStarting(page, `${PARIS[code]}, `);
      await button(page, table.find_hotels).click();

      await button(page, table.filters).click({ timeout: 30_000 });
      await noEnglish(page, table, 'the filters of the stay results');
      await field(page, table.hotel_name).fill('Lumière');
      await button(page, table.show_results).click();
      const hotel = page.getByRole('button', { name: new RegExp(`^${HOTEL}, `) }).first();
      await hotel.waitFor({ timeout: 30_000 });
      await noEnglish(page, table, 'the stay results');
      await hotel.click();

      await button(page, table.book).waitFor({ timeout: 30_000 });
      await noEnglish(page, table, 'the hotel page');
      // The hotel's name as the screen's title runs in its own direction, so a cut one loses its end.
      const title = page.getByRole('heading', { name: HOTEL }).filter({ visible: true }).first();
      assert.equal(await title.evaluate((element) => getComputedStyle(element).direction), 'ltr');
      // The address keeps its own left-to-right order inside the right-to-left page: the house
      // number stands before the street, at the left.
      const address = page
        .getByText(new RegExp(`^${ADDRESS}`))
        .filter({ visible: true })
        .first();
      const order = await address.evaluate((element) => {
        const text = element.firstChild!;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const number = range.getBoundingClientRect().left;
        range.setStart(text, 3);
        range.setEnd(text, 4);
        const street = range.getBoundingClientRect().left;
        return { number, street, direction: getComputedStyle(element).direction };
      });
      assert.equal(order.direction, 'ltr');
      assert.ok(order.number < order.street, `the house number first: ${JSON.stringify(order)}`);

      await button(page, table.book).click();
      await button(page, table.continue).click({ timeout: 30_000 });
      await noEnglish(page, table, 'the stay checkout');
      await field(page, table.first_name).first().fill('Lina');
      await field(page, table.last_name).first().fill('Saleh');
      await field(page, table.email).fill('lina.saleh@example.com');
      await field(page, new RegExp(`^${table.phone} `)).fill('750 123 4567');
      await button(page, table.continue).click();
      await page.getByRole('checkbox').filter({ visible: true }).first().click();
      await noEnglish(page, table, 'the review step of the checkout');
      await button(page, table.to_payment).click();

      // The site was asked in the customer's language.
      assert.ok((await walk.received(`x/_react/api/${code}/stay-search`)).length > 0);
      await page.getByText(table.how_to_pay).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      await noEnglish(page, table, 'the pay screen');

      await page.goto(`${walk.origin}/bookings`);
      await page
        .getByText(table.bookings_guest)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
      await noEnglish(page, table, 'the bookings tab');
      assert.deepEqual(await pageLanguage(page), [code, 'rtl']);
      assert.deepEqual(walk.pageErrors, []);
    },
  );

for (const [code, locale, table, where, path, ready] of [
  ['tr', 'tr-TR', tr, 'the search tab', '/search?m=stays', tr.find_hotels],
  ['fr', 'fr-FR', fr, 'the hotel page', '/stays/10001?slug=paris-fr', fr.book],
  ['de', 'de-DE', de, 'the bookings tab', '/bookings', de.bookings_guest],
  ['es', 'es-ES', es, 'the favourites tab', '/favourites', es.no_fav],
  ['it', 'it-IT', it, 'finding a booking', '/booking/find', it.find_text],
  ['de', 'de-DE', de, 'the visa catalogue', '/search?m=visa', 'E-Visum für die Türkei'],
] as const)
  test(`${where} in ${code}, left to right, without English`, { timeout: 120_000 }, async () => {
    await walk.reset('default');
    const page = await openIn(locale, path, ready);
    assert.deepEqual(await pageLanguage(page), [code, 'ltr']);
    await noEnglish(page, table, where);
    assert.deepEqual(walk.pageErrors, []);
  });
