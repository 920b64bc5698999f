/**
 * How long the web build takes from navigation to the tab bar on screen, with the stand-in site on
 * loopback: the median of several first starts (fresh profile, so the start waits for the site)
 * and of as many starts with the configuration already stored. Prints, asserts nothing.
 *
 *   node --import tsx e2e/bench-start.ts [runs]
 */
import type { Page } from 'playwright-core';

import { startWalk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 7);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function timeToTabs(page: Page, go: () => Promise<unknown>): Promise<number> {
  const began = performance.now();
  await go();
  await page.getByRole('tablist').getByRole('tab').first().waitFor({ state: 'visible', timeout: 30_000 });
  return performance.now() - began;
}

async function main() {
  const walk = await startWalk();
  try {
    await walk.reset('default');
    const first: number[] = [];
    const again: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await walk.browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'en-US',
      });
      const page = await context.newPage();
      first.push(await timeToTabs(page, () => page.goto(walk.origin + '/')));
      // Let the start-up chain store the configuration before starting again.
      await page.waitForTimeout(500);
      again.push(await timeToTabs(page, () => page.reload()));
      await context.close();
    }
    const show = (values: number[]) =>
      `median ${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
    console.log(`navigation to tab bar, first start:       ${show(first)}`);
    console.log(`navigation to tab bar, configuration kept: ${show(again)}`);
  } finally {
    await walk.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
