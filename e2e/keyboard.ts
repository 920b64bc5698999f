/** What walks that go by the keyboard alone ask of the page. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** What has the keyboard's focus: its role, its name, its selected state and the grid holding it. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? '',
      selected: element?.getAttribute('aria-selected') ?? '',
      grid: element?.closest('[role="grid"]')?.getAttribute('aria-label') ?? '',
    };
  });

/**
 * Presses Tab until the focus is on a control whose name matches, failing after `most` presses;
 * gives the number of presses it took.
 */
export async function tabTo(page: Page, name: RegExp, most = 60): Promise<number> {
  for (let presses = 0; presses <= most; presses += 1) {
    if (name.test((await focused(page)).name)) return presses;
    await page.keyboard.press('Tab');
  }
  assert.fail(`no control named ${name} within ${most} presses of Tab`);
}

/** What the page's polite live region said last (its host keeps the words). */
export const spoken = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('[data-said]')?.dataset.said ?? '');

/** Whether the element that has the focus holds, or is, a text. */
export const focusHolds = (page: Page, text: string) =>
  page.evaluate((text) => (document.activeElement?.textContent ?? '').includes(text), text);

/** Presses a key a number of times. */
export async function press(page: Page, key: string, times: number): Promise<void> {
  for (let at = 0; at < times; at += 1) await page.keyboard.press(key);
}

/**
 * Tabs to the scrolling area of that name, checks that it is a region holding the focus, and that
 * a key scrolls it when it holds more than it shows.
 */
export async function scrollsByKeyboard(page: Page, name: string): Promise<void> {
  await tabTo(page, new RegExp(`^${name}$`), 12);
  assert.equal((await focused(page)).role, 'region');
  const at = () =>
    page.evaluate(() => {
      const area = document.activeElement as HTMLElement;
      return { top: area.scrollTop, more: area.scrollHeight > area.clientHeight + 1 };
    });
  const before = await at();
  if (!before.more) return;
  await page.keyboard.press('PageDown');
  await page.waitForFunction((top) => (document.activeElement as HTMLElement).scrollTop > top, before.top);
}
