/**
 * How the flight results cope with big answers. Prints the medians of several runs of grouping and
 * sorting 2,000 fares of the stand-in's network on the phone's code (each sort key, with and without
 * a filter); asserts nothing.
 *
 *   node --import tsx e2e/bench-flights.ts [runs]
 */
import { readFares, type FlightFare } from '../src/search/flights/fares';
import { EMPTY_FILTERS, fareGroups, SORTS, type FlightFilters } from '../src/search/flights/results';
import { addDays, todayUtc } from '../site/data/catalogue/dates';
import { offersFor, type FlightCriteria } from '../site/data/flights';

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
  return readFares(JSON.parse(JSON.stringify({ offers: offers.slice(0, count) })));
}

function time(run: () => unknown): number {
  const began = performance.now();
  run();
  return performance.now() - began;
}

function main() {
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

main();
