/**
 * How long the app takes to read a long tours answer: 300 activities as the tours module sends
 * them (options with slots and booking questions, details with long marked-up descriptions), read
 * by the option parser and the text cleaning the activity page uses; then the cleaning of 1 MB of
 * markup of each kind, closed or not: the parsing alone, not the screen (e2e/bench-activities.ts
 * times the activity screens). Prints the medians of several runs; asserts nothing.
 *
 *   node --import tsx scripts/bench-tours.ts [runs]
 */
import { performance } from 'node:perf_hooks';

import { parseOptions, plain } from '../src/checkout/tours/parse';
import { readText } from '../src/checkout/tours/text';
import { toursCatalogue } from '../site/data/tours';

const RUNS = Math.max(1, Number(process.argv[2]) || 15);
const ACTIVITIES = 300;
/** A long description: the seeded one written out several times, as some suppliers do. */
const DESCRIPTION_REPEATS = 12;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function answer() {
  const { tours } = toursCatalogue();
  const details = [];
  const options = [];
  for (let i = 0; i < ACTIVITIES; i += 1) {
    const tour = tours[i % tours.length];
    details.push({
      title: tour.title,
      description: Array.from({ length: DESCRIPTION_REPEATS }, () => tour.description).join('<br>'),
      highlights: tour.highlights,
      included: tour.included,
      excluded: tour.excluded,
      additionalInfo: tour.additionalInfo,
    });
    for (const option of tour.options)
      options.push({
        optionId: option.optionId + i * 10_000,
        title: option.title,
        description: Array.from({ length: 3 }, () => tour.description).join(''),
        duration: option.duration,
        durationUnit: option.durationUnit,
        meetingPoint: option.meetingPoint,
        language: { tourLanguage: option.languages },
        services: { prt: option.private, stl: option.skipLine },
        slots: option.times.map((time, n) => ({
          dateTime: `2027-05-12T${time}:00`,
          isAvailable: n % 3 !== 2,
          pricing: { totals: { net: String(tour.usd * (n + 1)) } },
        })),
        bookingQuestionSchema: option.questions,
      });
  }
  // As it arrives: a JSON text.
  return JSON.stringify({ details, options });
}

function read(text: string) {
  const given = JSON.parse(text) as { details: Record<string, unknown>[]; options: unknown[] };
  const parsed = parseOptions(given.options);
  let characters = 0;
  for (const detail of given.details) {
    characters += readText(detail.description).length;
    for (const highlight of detail.highlights as unknown[]) characters += readText(highlight).length;
    characters += readText(detail.included).length + readText(detail.excluded).length;
    characters += readText(detail.additionalInfo).length;
  }
  return { options: parsed.length, characters };
}

const text = answer();
read(text); // warm up
const times: number[] = [];
let shown = { options: 0, characters: 0 };
for (let run = 0; run < RUNS; run += 1) {
  const began = performance.now();
  shown = read(text);
  times.push(performance.now() - began);
}
console.log(
  `${ACTIVITIES} activities (${Math.round(text.length / 1024)} KB, ${shown.options} options, ` +
    `${shown.characters} characters of plain text): median ${median(times).toFixed(1)} ms ` +
    `(runs: ${times.map((ms) => ms.toFixed(1)).join(', ')})`,
);

// One megabyte of each kind of markup: how long the cleaning takes must not depend on what it holds.
const MEGABYTE = 1 << 20;
const fill = (unit: string) => unit.repeat(Math.ceil(MEGABYTE / unit.length)).slice(0, MEGABYTE);
const MARKUPS: [string, string][] = [
  ['closed tags', fill('<p>Sail the <strong>Bosphorus</strong> at dusk &amp; dine.</p>')],
  ['"<" without ">"', fill('<')],
  ['"<script" without ">"', fill('<script')],
  ['scripts never closed', fill('<script>x')],
  ['styles closed', fill('<style>p{}</style>a')],
  ['references', fill('&amp;&#x41;&nbsp;')],
];
for (const [name, markup] of MARKUPS) {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const began = performance.now();
    readText(markup);
    plain(markup);
    runs.push((performance.now() - began) / 2);
  }
  console.log(`cleaning 1 MB of ${name}: median ${median(runs).toFixed(1)} ms`);
}
