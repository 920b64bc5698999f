/**
 * How the stay results of the web build cope with a long answer: the stand-in answers a search of
 * France (some 1,130 hotels) with pages of 1,000. Prints the medians of several runs of the time
 * from the search button to the first card, of the cards mounted and the JS heap 20 s after the
 * first page (no scrolling: a list that stays virtualised keeps a window of cards, not the page),
 * and of the time to apply a filter and a sort; asserts nothing.
 *
 *   node --import tsx e2e/bench-stays.ts [runs]
 */
import type { Page } from 'playwright-core';

import { startWalk, type Walk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 5);
const PAGE_SIZE = 1000;
const SEARCH = 'x/_react/api/en/stay-search';
const SETTLE_MS = 20_000;
const GOALS = { cards: 60, heapMb: 25, filterMs: 120 };
const CARD = /, \u2066[^\u2069]+\u2069$/;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const searches = (walk: Walk) => walk.site.received.filter((entry) => entry.path === SEARCH).length;

/** The time from `act` until the site has had one more search and the first card is on screen. */
async function timeToCards(walk: Walk, page: Page, act: () => Promise<unknown>): Promise<number> {
  const before = searches(walk);
  const began = performance.now();
  await act();
  await walk.waitFor(async () => searches(walk) > before, 'the search request', 60_000);
  await page.getByRole('progressbar').first().waitFor({ state: 'hidden', timeout: 60_000 });
  await page.getByRole('button', { name: CARD }).first().waitFor({ state: 'visible', timeout: 60_000 });
  return performance.now() - began;
}

async function main() {
  const walk = await startWalk();
  try {
    const first: number[] = [];
    const filter: number[] = [];
    const sort: number[] = [];
    const cards: number[] = [];
    const heap: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await walk.reset('default');
      await fetch(`${walk.origin}/__site/stays/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pageSize: PAGE_SIZE }),
      });
      const page = await walk.openApp('/search?m=stays');
      await page.getByRole('button', { name: 'Find hotels' }).waitFor({ timeout: 30_000 });
      await page.locator('[role="button"][aria-label^="Destination"]').first().click();
      await page.getByLabel('City, area or hotel', { exact: true }).fill('france');
      await page.locator('[role="button"][aria-label="France, France"]').first().click({ timeout: 10_000 });

      first.push(
        await timeToCards(walk, page, () => page.getByRole('button', { name: 'Find hotels' }).click()),
      );
      await page.waitForTimeout(SETTLE_MS);
      cards.push(await page.getByRole('button', { name: CARD }).count());
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heap.push(usedSize / 1e6);
      await cdp.detach();

      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      await page.getByRole('checkbox', { name: '4 ★' }).click();
      filter.push(
        await timeToCards(walk, page, () => page.getByRole('button', { name: 'Show the results' }).click()),
      );

      await page.getByRole('button', { name: 'Recommended', exact: true }).click();
      sort.push(
        await timeToCards(walk, page, () => page.getByRole('radio', { name: 'Lowest price' }).click()),
      );
      await page.context().close();
    }
    const show = (values: number[]) =>
      `median ${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
    const met = (ok: boolean) => (ok ? 'met' : 'missed');
    const list = (values: number[]) => values.map((value) => Math.round(value * 10) / 10).join(', ');
    console.log(`search button to first card: ${show(first)}`);
    console.log(
      `cards mounted ${SETTLE_MS / 1000} s after the first page: median ${median(cards)} (runs: ${list(cards)}; goal ≤ ${GOALS.cards}: ${met(median(cards) <= GOALS.cards)})`,
    );
    console.log(
      `JS heap ${SETTLE_MS / 1000} s after the first page, after a collection: median ${median(heap).toFixed(1)} MB (runs: ${list(heap)}; goal < ${GOALS.heapMb} MB: ${met(median(heap) < GOALS.heapMb)})`,
    );
    console.log(
      `filter applied to first card: ${show(filter)} (goal < ${GOALS.filterMs} ms: ${met(median(filter) < GOALS.filterMs)})`,
    );
    console.log(
      `sort chosen to first card:    ${show(sort)} (goal < ${GOALS.filterMs} ms: ${met(median(sort) < GOALS.filterMs)})`,
    );
  } finally {
    await walk.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
