/**
 * `npm start` with the web build reused: from its spawn to the stand-in site's first answer to "/",
 * started as `node scripts/start.mjs` (what the npm script runs) and through npm itself, beside a
 * bare `node -e` start of a static server of the same page (the reference), alternating, medians.
 * The build reused is the one dist/ holds, for the origin, key and brand it was made for (made
 * once for the default origin, not counted, when there is none). Also times the reuse check alone
 * in this process. Prints the ratios; asserts nothing.
 *
 *   node --import tsx e2e/bench-npm-start.ts [runs]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { bundleSite } from '../scripts/siteBuild.mjs';
import { brandOf, buildIsFresh, ensureWebBuild } from '../scripts/webBuild.mjs';
import { median, ratio } from './benchPage';
import { STATIC, startOnce, type Start } from './benchServer';

const RUNS = Math.max(1, Number(process.argv[2]) || 7);
const ROOT = resolve(__dirname, '..');
const GOAL = 3;
const STAMP = join(ROOT, 'dist', '.vemora-build.json');
const NPM = join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js');

type Stamp = { origin: string; appKey: string; brand: Record<string, string> };

/** The origin, key and brand of the build in dist/, made again first (not counted) when stale. */
function reusedBuild(): Stamp {
  const stamp: Stamp = existsSync(STAMP)
    ? (JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp)
    : { origin: 'http://127.0.0.1:4300', appKey: 'vemora-local-app', brand: {} };
  const env = { ...process.env, ...stamp.brand };
  ensureWebBuild({ root: ROOT, origin: stamp.origin, appKey: stamp.appKey, env, quiet: true });
  return JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
}

async function main() {
  const stamp = reusedBuild();
  // Everything the build was made for, so that each start finds it good.
  const env = { ...stamp.brand, SITE_ORIGIN: stamp.origin, SITE_APP_KEY: stamp.appKey };
  const brand = brandOf({ ...process.env, ...env }, stamp.origin, stamp.appKey);
  if (!buildIsFresh(ROOT, stamp.origin, stamp.appKey, brand))
    throw new Error('dist/ does not hold a build for its own brand');
  bundleSite(ROOT);
  const checks: number[] = [];
  for (let run = 0; run < 21; run += 1) {
    const began = performance.now();
    buildIsFresh(ROOT, stamp.origin, stamp.appKey, brand);
    bundleSite(ROOT);
    checks.push(performance.now() - began);
  }
  // What npm itself takes to start and end, whatever it runs: the part of `npm start` no script can cut.
  const npmAlone: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const began = performance.now();
    spawnSync(process.execPath, [NPM, '--version'], { stdio: 'ignore' });
    npmAlone.push(performance.now() - began);
  }
  const kinds = {
    start: { args: [join(ROOT, 'scripts', 'start.mjs')], starts: [] as Start[] },
    npm: { args: [NPM, 'start', '--silent'], starts: [] as Start[] },
    static: { args: ['-e', STATIC], starts: [] as Start[] },
  };
  // Once each, not counted: the disk cache warmed, and the compiled code of the site kept.
  for (const kind of Object.values(kinds)) await startOnce(kind.args, env);
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 ? [kinds.static, kinds.npm, kinds.start] : [kinds.start, kinds.npm, kinds.static];
    for (const kind of order) kind.starts.push(await startOnce(kind.args, env));
  }
  const answered = (kind: { starts: Start[] }) => median(kind.starts.map((start) => start.answered));
  const show = (kind: { starts: Start[] }) =>
    `median ${Math.round(answered(kind))} ms (runs: ${kind.starts.map((start) => Math.round(start.answered)).join(', ')})`;
  const reference = answered(kinds.static);
  const met = (ms: number) => (ms <= reference * GOAL ? 'met' : 'missed');
  console.log(`the reuse check alone (web build and site bundle): median ${median(checks).toFixed(1)} ms`);
  console.log(`npm alone (npm --version): median ${Math.round(median(npmAlone))} ms`);
  console.log(`medians of ${RUNS} alternating starts, spawn to the first answer to "/"`);
  console.log(`static server, node -e (reference): ${show(kinds.static)}`);
  for (const [name, kind] of [
    ['node scripts/start.mjs', kinds.start],
    ['npm start', kinds.npm],
  ] as const)
    console.log(
      `${name}, build reused: ${show(kind)}: ${ratio(answered(kind), reference)}× (goal ≤ ${GOAL}×: ${met(answered(kind))})`,
    );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
