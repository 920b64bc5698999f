/**
 * How the stay results of the web build cope with a long answer: the stand-in answers a search of
 * France (some 1,130 hotels) with pages of 1,000, on a processor slowed as a phone's. Prints the
 * medians of several runs of the time from the press to the frame showing the first card, timed in
 * the page: the search button (the reference), a filter applied and a sort chosen, each with the
 * longest task meanwhile and its ratio to the first search of the same run; also the cards mounted
 * and the JS heap 20 s after the first page (no scrolling: a list that stays virtualised keeps a
 * window of cards, not the page). Asserts nothing.
 *
 *   node --import tsx e2e/bench-stays.ts [runs]
 */
import type { Page } from 'playwright-core';

import { median, ratio, slowCpu, timeInPage, type PageTime } from './benchPage';
import { startWalk, type Walk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 5);
const PAGE_SIZE = 1000;
const SEARCH = 'x/_react/api/en/stay-search';
const SETTLE_MS = 20_000;
/** A change of filter or order is no slower than the first search, and blocks no input for long. */
const GOALS = { cards: 60, heapMb: 25, ofFirst: 1, taskMs: 100 };

const searches = (walk: Walk) => walk.site.received.filter((entry) => entry.path === SEARCH).length;

/** The first frame with no placeholder left and a hotel card shown outside a hidden part. */
const cardShown = () =>
  !document.querySelector('[role="progressbar"]') &&
  [...document.querySelectorAll('[role="button"][aria-label]')].some(
    (button) =>
      /, \u2066[^\u2069]+\u2069$/.test(button.getAttribute('aria-label') ?? '') &&
      !button.closest('[aria-hidden="true"]') &&
      button.getBoundingClientRect().height > 0,
  );

/** The time from the press in `act` to the first card, once the site has had one more search. */
async function timeToCards(walk: Walk, page: Page, act: () => Promise<unknown>): Promise<PageTime> {
  const before = searches(walk);
  const time = await timeInPage(page, act, cardShown);
  if (searches(walk) <= before) throw new Error('the list showed without a new search');
  return time;
}

async function main() {
  const walk = await startWalk();
  try {
    const first: PageTime[] = [];
    const filter: PageTime[] = [];
    const sort: PageTime[] = [];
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
      await slowCpu(page);

      first.push(
        await timeToCards(walk, page, () => page.getByRole('button', { name: 'Find hotels' }).click()),
      );
      await page.waitForTimeout(SETTLE_MS);
      cards.push(await page.getByRole('button', { name: /, \u2066[^\u2069]+\u2069$/ }).count());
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
      process.stderr.write(`# run ${run + 1} of ${RUNS}\n`);
    }
    const met = (ok: boolean) => (ok ? 'met' : 'missed');
    const list = (values: number[]) => values.map((value) => Math.round(value * 10) / 10).join(', ');
    const reference = median(first.map((time) => time.ms));
    const show = (times: PageTime[]) => {
      const ms = times.map((time) => time.ms);
      const tasks = times.map((time) => time.longestTask);
      return `median ${Math.round(median(ms))} ms (runs: ${ms.map(Math.round).join(', ')}), longest task median ${Math.round(median(tasks))} ms (runs: ${tasks.map(Math.round).join(', ')})`;
    };
    const against = (times: PageTime[]) => {
      const ms = median(times.map((time) => time.ms));
      const task = median(times.map((time) => time.longestTask));
      return `${ratio(ms, reference)}× the first search (goal ≤ ${GOALS.ofFirst}×: ${met(ms <= reference * GOALS.ofFirst)}; longest task goal ≤ ${GOALS.taskMs} ms: ${met(task <= GOALS.taskMs)})`;
    };
    console.log(`medians of ${RUNS} runs, CPU slowed 4×, timed in the page from the press to the frame`);
    console.log(`search button to first card (reference): ${show(first)}`);
    console.log(`filter applied to first card: ${show(filter)}`);
    console.log(`  ${against(filter)}`);
    console.log(`sort chosen to first card:    ${show(sort)}`);
    console.log(`  ${against(sort)}`);
    console.log(
      `cards mounted ${SETTLE_MS / 1000} s after the first page: median ${median(cards)} (runs: ${list(cards)}; goal ≤ ${GOALS.cards}: ${met(median(cards) <= GOALS.cards)})`,
    );
    console.log(
      `JS heap ${SETTLE_MS / 1000} s after the first page, after a collection: median ${median(heap).toFixed(1)} MB (runs: ${list(heap)}; goal < ${GOALS.heapMb} MB: ${met(median(heap) < GOALS.heapMb)})`,
    );
  } finally {
    await walk.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
