/**
 * How fast the activity screens draw, in the web build on a processor slowed as a phone's, timed in
 * the page from the press to the frame: the results from the search button to the first tour card
 * (the reference), and the activity page from a card to its options; with their ratio. Prints
 * medians of several runs; asserts nothing. (scripts/bench-tours.ts times the reading of a long
 * answer alone.)
 *
 *   node --import tsx e2e/bench-activities.ts [runs]
 */
import type { Page } from 'playwright-core';

import { median, ratio, slowCpu, timeInPage } from './benchPage';
import { startWalk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 5);
const CRUISE = 'Bosphorus dinner cruise';

const starting = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label^="${label}"]`).filter({ visible: true });

/** A tour card of the results. */
const cardShown = () =>
  !document.querySelector('[role="progressbar"]') &&
  [...document.querySelectorAll('[role="button"][aria-label]')].some((button) =>
    (button.getAttribute('aria-label') ?? '').startsWith('Bosphorus dinner cruise, '),
  );
/** The activity page with its options drawn: an option's card (a radio) and no placeholder left. */
const optionsShown = () =>
  !document.querySelector('[role="progressbar"]') &&
  [...document.querySelectorAll('[role="radio"][aria-label]')].some((button) =>
    (button.getAttribute('aria-label') ?? '').startsWith('Standard dinner cruise'),
  );

async function screens() {
  const walk = await startWalk();
  try {
    const results: number[] = [];
    const detail: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await walk.reset('default');
      const page = await walk.openApp('/search?m=activities');
      await page.getByRole('button', { name: 'Find activities' }).waitFor({ timeout: 30_000 });
      await starting(page, 'Destination').first().click();
      await page.getByLabel('City', { exact: true }).fill('istanbul');
      await starting(page, 'Istanbul, ').first().click({ timeout: 10_000 });
      await slowCpu(page);
      results.push(
        (
          await timeInPage(
            page,
            () => page.getByRole('button', { name: 'Find activities' }).click(),
            cardShown,
          )
        ).ms,
      );
      detail.push(
        (await timeInPage(page, () => starting(page, `${CRUISE}, `).first().click(), optionsShown)).ms,
      );
      await page.context().close();
    }
    const show = (values: number[]) =>
      `median ${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
    console.log(`web, CPU slowed 4×, timed in the page from the press to the frame:`);
    console.log(`search button to the first tour card (reference): ${show(results)}`);
    console.log(`a tour card to its page with the options: ${show(detail)}`);
    console.log(`  ${ratio(median(detail), median(results))}× the results`);
  } finally {
    await walk.stop();
  }
}

screens().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
