/**
 * How the flight results cope with big answers. Prints the medians of several runs of grouping and
 * sorting 2,000 fares of the stand-in's network on the phone's code (each sort key, with and without
 * a filter), then, in the web build and timed in the page, of the time from the search button to the
 * first card with an answer of 500 offers (the reference) and of the time from a filter's press to
 * the list under the sheet showing its new first page, with their ratio; asserts nothing.
 *
 *   node --import tsx e2e/bench-flights.ts [runs]
 */
import { readFares, type FlightFare } from '../src/search/flights/fares';
import { EMPTY_FILTERS, fareGroups, SORTS, type FlightFilters } from '../src/search/flights/results';
import { addDays, todayUtc } from '../site/data/catalogue/dates';
import { offersFor, type FlightCriteria } from '../site/data/flights';
import { median, ratio, timeInPage } from './benchPage';
import { startWalk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 25);
const FARES = 2_000;
const ROUTES = ['EBL', 'IST', 'DXB', 'LHR', 'CDG', 'FCO', 'BCN', 'AMS', 'ATH', 'CAI', 'BER', 'MAD'];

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

/** The heading of the result list ("12 results"), read in the page. */
const listCount = () =>
  [...document.querySelectorAll('div, span')]
    .map((element) => element.textContent ?? '')
    .find((text) => /^\d+ results?$/.test(text)) ?? null;

/** A flight card drawn in the list. */
const cardShown = () =>
  [...document.querySelectorAll('[role="button"][aria-label]')].some((button) =>
    /^[A-Z][A-Za-z ]+, \u2066[^\u2069]+\u2069$/.test(button.getAttribute('aria-label') ?? ''),
  );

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
      first.push((await timeInPage(page, () => find.click(), cardShown)).ms);

      // The list under the open sheet follows each filter: its heading counts the groups it shows.
      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      await page.getByRole('checkbox', { name: 'With checked bag' }).waitFor();
      const before = await page.evaluate(listCount);
      const time = await timeInPage(
        page,
        () => page.getByRole('checkbox', { name: 'With checked bag' }).click(),
        // The first frame whose list heading counts other groups than before, with a card drawn.
        new Function(
          `return (${listCount.toString()})() !== ${JSON.stringify(before)} && (${cardShown.toString()})();`,
        ) as () => boolean,
      );
      filter.push(time.ms);
      await page.context().close();
    }
    const show = (values: number[]) =>
      `median ${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
    console.log(`web, timed in the page from the press to the frame:`);
    console.log(`search button to first card with ${WEB_OFFERS} offers (reference): ${show(first)}`);
    console.log(`a filter applied to the list's new first page: ${show(filter)}`);
    console.log(`  ${ratio(median(filter), median(first))}× the first search`);
  } finally {
    await walk.stop();
  }
}

grouping();
web().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
