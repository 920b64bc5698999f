/**
 * How the flight results cope with big answers. Prints the medians of several runs of grouping and
 * sorting 2,000 fares of the stand-in's network on the phone's code (each sort key, with and without
 * a filter), then, in the web build, of the time from the search button to the first card with an
 * answer of 500 offers and of the time a filter takes to show its groups; asserts nothing.
 *
 *   node --import tsx e2e/bench-flights.ts [runs]
 */
import { readFares, type FlightFare } from '../src/search/flights/fares';
import { EMPTY_FILTERS, fareGroups, SORTS, type FlightFilters } from '../src/search/flights/results';
import { addDays, todayUtc } from '../site/data/catalogue/dates';
import { offersFor, type FlightCriteria } from '../site/data/flights';
import { startWalk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 25);
const FARES = 2_000;
const ROUTES = ['EBL', 'IST', 'DXB', 'LHR', 'CDG', 'FCO', 'BCN', 'AMS', 'ATH', 'CAI', 'BER', 'MAD'];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** 2,000 fares of return trips over the seeded network, read as the app reads an answer. */
export function manyFares(count: number): FlightFare[] {
  return readFares(JSON.parse(JSON.stringify({ offers: manyOffers(count) })));
}

/** The offers of return trips over the seeded network, as the site answers them. */
function manyOffers(count: number): unknown[] {
  const offers: unknown[] = [];
  for (let day = 10; offers.length < count; day += 1)
    for (const from of ROUTES)
      for (const to of ROUTES) {
        if (from === to || offers.length >= count) continue;
        const criteria: FlightCriteria = {
          trip: 'roundtrip',
          cabin: 'economy',
          legs: [{ from, to, date: addDays(todayUtc(), day) }],
          back: addDays(todayUtc(), day + 7),
          pax: { adults: 2, children: 1, infants: 0 },
          direct: false,
        };
        for (const offer of offersFor(criteria, 'USD', 'en')) offers.push(offer.fare);
      }
  return offers.slice(0, count);
}

function time(run: () => unknown): number {
  const began = performance.now();
  run();
  return performance.now() - began;
}

function grouping() {
  const fares = manyFares(FARES);
  const filtered: FlightFilters = { ...EMPTY_FILTERS, stops: ['0', '1'], times: ['morning', 'evening'] };
  const show = (values: number[]) => `median ${median(values).toFixed(2)} ms over ${values.length} runs`;
  // A first pass so that the measured runs see compiled code, as a screen does after its first answer.
  fareGroups(fares, EMPTY_FILTERS, 'cheap');
  for (const { key } of SORTS) {
    const plain: number[] = [];
    const narrowed: number[] = [];
    let groups = 0;
    for (let run = 0; run < RUNS; run += 1) {
      plain.push(time(() => (groups = fareGroups(fares, EMPTY_FILTERS, key).length)));
      narrowed.push(time(() => fareGroups(fares, filtered, key)));
    }
    console.log(`group and sort ${fares.length} fares (${groups} groups) by "${key}": ${show(plain)}`);
    console.log(`  with stop and time filters: ${show(narrowed)}`);
  }
}

const WEB_OFFERS = 500;
const WEB_RUNS = Math.max(1, Math.ceil(RUNS / 5));
const SEARCH = 'x/_react/api/en/flight-search';

/** The web build: from the search button to the first card, and a filter applied, with 500 offers. */
async function web() {
  const walk = await startWalk();
  const body = { success: true, offers: manyOffers(WEB_OFFERS) };
  try {
    const first: number[] = [];
    const filter: number[] = [];
    for (let run = 0; run < WEB_RUNS; run += 1) {
      await walk.reset('default');
      // Planted in the site's own process: the answer is too big for a test hook's request.
      walk.site.misbehave(SEARCH, { kind: 'answer', body });
      const page = await walk.openApp('/search?m=flights');
      const find = page.getByRole('button', { name: 'Find flights' });
      await find.waitFor({ timeout: 30_000 });
      for (const [label, typed, row] of [
        ['From', 'ebl', 'Erbil International, '],
        ['To', 'ist', 'Istanbul Airport, '],
      ]) {
        await page.locator(`[role="button"][aria-label^="${label}"]`).first().click();
        await page.getByLabel('City or airport', { exact: true }).fill(typed);
        await page.locator(`[role="button"][aria-label^="${row}"]`).first().click({ timeout: 10_000 });
      }
      const card = page.getByRole('button', { name: /^[A-Z][A-Za-z ]+, \u2066[^\u2069]+\u2069$/ }).first();
      let began = performance.now();
      await find.click();
      await card.waitFor({ state: 'visible', timeout: 60_000 });
      first.push(performance.now() - began);

      // The sheet's show button names the groups left: it changes in the frame the filter is applied.
      const showLabel = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="button"]')]
            .map((element) => element.textContent ?? '')
            .find((label) => /^Show \d+ results?$/.test(label)),
        );
      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      await walk.waitFor(showLabel, 'the filter sheet');
      const before = await showLabel();
      began = performance.now();
      await page.getByRole('checkbox', { name: 'With checked bag' }).click();
      await page.waitForFunction(
        (shown) =>
          [...document.querySelectorAll('[role="button"]')].some((element) => {
            const label = element.textContent ?? '';
            return /^Show \d+ results?$/.test(label) && label !== shown;
          }),
        before,
        { polling: 'raf', timeout: 60_000 },
      );
      filter.push(performance.now() - began);
      await page.context().close();
    }
    const show = (values: number[]) =>
      `median ${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
    console.log(`web: search button to first card with ${WEB_OFFERS} offers: ${show(first)}`);
    console.log(`web: a filter applied to its groups shown: ${show(filter)}`);
  } finally {
    await walk.stop();
  }
}

grouping();
web().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
