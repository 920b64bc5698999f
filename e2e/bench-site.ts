/**
 * How long the stand-in site takes from the start of its process to its first answer, as `npm start`
 * runs it (the bundled script under Node), beside a plain static server of the same page started the
 * same way (the reference): the median of several starts of each, in turn, each timed from the spawn
 * to the first answer to the page's address (asked again every few milliseconds from the spawn on),
 * with the time the site gives for its own "ready" line. A bare Fastify server of the same page,
 * loaded from node_modules as a plain script would, is timed beside them: what Fastify alone costs.
 * Prints the ratios; asserts nothing.
 *
 *   node --import tsx e2e/bench-site.ts [runs]
 */
import { resolve } from 'node:path';

import { bundleSite } from '../scripts/siteBuild.mjs';
import { median, ratio } from './benchPage';
import { BARE_FASTIFY, STATIC, startOnce, type Start } from './benchServer';

const RUNS = Math.max(1, Number(process.argv[2]) || 7);
const ROOT = resolve(__dirname, '..');
const GOAL = 2;

async function main() {
  const bundling = performance.now();
  const script = bundleSite(ROOT);
  console.log(`bundling the site: ${Math.round(performance.now() - bundling)} ms (once, not counted)`);
  const kinds = {
    site: { args: [script], starts: [] as Start[] },
    static: { args: ['-e', STATIC], starts: [] as Start[] },
    fastify: { args: ['-e', BARE_FASTIFY], starts: [] as Start[] },
  };
  // Once each, not counted: the disk cache warmed, and the compiled code of the site kept as after
  // its first start.
  for (const kind of Object.values(kinds)) await startOnce(kind.args);
  for (let run = 0; run < RUNS; run += 1) {
    const order =
      run % 2 ? [kinds.static, kinds.fastify, kinds.site] : [kinds.site, kinds.fastify, kinds.static];
    for (const kind of order) kind.starts.push(await startOnce(kind.args));
  }
  const answered = (kind: { starts: Start[] }) => median(kind.starts.map((start) => start.answered));
  const show = (kind: { starts: Start[] }) =>
    `median ${Math.round(answered(kind))} ms (runs: ${kind.starts.map((start) => Math.round(start.answered)).join(', ')})`;
  const site = answered(kinds.site);
  const reference = answered(kinds.static);
  console.log(`medians of ${RUNS} alternating starts, spawn to the first answer to "/"`);
  console.log(`stand-in site: ${show(kinds.site)}`);
  console.log(
    `  its "ready" line: median ${Math.round(median(kinds.site.starts.map((start) => start.ready)))} ms`,
  );
  console.log(`static server (reference): ${show(kinds.static)}`);
  console.log(
    `bare Fastify: ${show(kinds.fastify)}, ${ratio(answered(kinds.fastify), reference)}× the static server`,
  );
  const met = site <= reference * GOAL ? 'met' : 'missed';
  console.log(`site / static server: ${ratio(site, reference)}× (goal ≤ ${GOAL}×: ${met})`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
