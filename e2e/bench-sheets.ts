/**
 * How fast the stay form's date sheet opens beside its place sheet (the reference), on a processor
 * slowed as a phone's: the time from the press to the first frame showing the sheet's content, timed
 * in the page, with the longest task meanwhile; the time to the page's last change as the sheet
 * settles; and then the elements inside it and the day cells drawn. The two sheets are opened in turn in each run. Asserts nothing.
 *
 *   node --import tsx e2e/bench-sheets.ts [runs]
 */
import type { Page } from 'playwright-core';

import { median, ratio, slowCpu, timeInPage, type PageTime } from './benchPage';
import { startWalk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 7);
const SETTLE_MS = 1_500;
const GOAL = 1.5;

/** The sheet on top. */
const SHEET = '[role="dialog"][aria-modal="true"]';

/** Also the time to the last change of the page while it settles: the months drawn after the first. */
type Opened = PageTime & { settled: number; elements: number; days: number };

async function open(page: Page, field: RegExp, shown: () => boolean): Promise<Opened> {
  await page.evaluate(() => {
    const w = window as unknown as { __changed: number; __watch?: MutationObserver };
    w.__watch?.disconnect();
    w.__changed = 0;
    w.__watch = new MutationObserver(() => (w.__changed = performance.now()));
    w.__watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  const time = await timeInPage(page, () => page.getByRole('button', { name: field }).first().click(), shown);
  await page.waitForTimeout(SETTLE_MS);
  const counts = await page.evaluate((sheet) => {
    const w = window as unknown as { __changed: number; __bench: { start: number } };
    const top = [...document.querySelectorAll(sheet)].pop();
    return {
      settled: w.__changed - w.__bench.start,
      elements: top?.querySelectorAll('*').length ?? 0,
      days: top?.querySelectorAll('[role="gridcell"][aria-selected]').length ?? 0,
    };
  }, SHEET);
  await page.locator(SHEET).getByRole('button', { name: 'Close' }).first().click();
  await page.locator(SHEET).waitFor({ state: 'detached', timeout: 10_000 });
  return { ...time, ...counts };
}

const placeShown = () =>
  [...document.querySelectorAll('[role="dialog"][aria-modal="true"] input')].some(
    (input) => input.getAttribute('aria-label') === 'City, area or hotel',
  );
const datesShown = () => !!document.querySelector('[role="dialog"][aria-modal="true"] [role="gridcell"]');

async function main() {
  const walk = await startWalk();
  try {
    const place: Opened[] = [];
    const dates: Opened[] = [];
    await walk.reset('default');
    const page = await walk.openApp('/search?m=stays');
    await page.getByRole('button', { name: 'Find hotels' }).waitFor({ timeout: 30_000 });
    await slowCpu(page);
    // Once each, not counted: the code of both sheets loaded and compiled.
    await open(page, /^Destination/, placeShown);
    await open(page, /^Dates of stay/, datesShown);
    for (let run = 0; run < RUNS; run += 1) {
      const pair: [Opened[], () => Promise<Opened>][] = [
        [place, () => open(page, /^Destination/, placeShown)],
        [dates, () => open(page, /^Dates of stay/, datesShown)],
      ];
      for (const [into, go] of run % 2 ? pair.reverse() : pair) into.push(await go());
    }
    const ms = (list: Opened[]) => median(list.map((entry) => entry.ms));
    const show = (list: Opened[]) =>
      `median ${Math.round(ms(list))} ms (runs: ${list.map((entry) => Math.round(entry.ms)).join(', ')}), ` +
      `longest task median ${Math.round(median(list.map((entry) => entry.longestTask)))} ms, ` +
      `settled after ${Math.round(median(list.map((entry) => entry.settled)))} ms, ` +
      `${median(list.map((entry) => entry.elements))} elements, ${median(list.map((entry) => entry.days))} day cells`;
    console.log(
      `medians of ${RUNS} alternating runs, CPU slowed 4×, press to the first frame of the content`,
    );
    console.log(`place sheet (reference): ${show(place)}`);
    console.log(`date sheet:              ${show(dates)}`);
    const met = ms(dates) <= ms(place) * GOAL ? 'met' : 'missed';
    console.log(`date sheet / place sheet: ${ratio(ms(dates), ms(place))}× (goal ≤ ${GOAL}×: ${met})`);
  } finally {
    await walk.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
