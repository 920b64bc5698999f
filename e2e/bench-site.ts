/**
 * How long the stand-in site takes from the start of its process to listening, as `npm start` runs
 * it (the bundled script under Node): the median of several starts on a free port, timed from the
 * spawn to the first answer it gives, and as the site itself counts it. Prints, asserts nothing.
 *
 *   node --import tsx e2e/bench-site.ts [runs]
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { bundleSite } from '../scripts/siteBuild.mjs';

const RUNS = Math.max(1, Number(process.argv[2]) || 7);
const ROOT = resolve(__dirname, '..');
const GOAL_MS = 500;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One start: the time to the line saying where it listens, and the time the site gives itself. */
function startOnce(script: string): Promise<{ spawned: number; own: number }> {
  return new Promise((done, fail) => {
    const began = performance.now();
    const site = spawn(process.execPath, [script], {
      cwd: ROOT,
      env: { ...process.env, SITE_PORT: '0', SITE_HOST: '127.0.0.1', SITE_PUBLIC: 'dist' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    site.stdout.setEncoding('utf8');
    site.stdout.on('data', (chunk: string) => {
      out += chunk;
      const ready = /at (http:\/\/\S+?)\/? \(ready in (\d+) ms\)/.exec(out);
      if (!ready) return;
      const spawned = performance.now() - began;
      site.kill('SIGTERM');
      done({ spawned, own: Number(ready[2]) });
    });
    site.on('error', fail);
    site.on('exit', (code) => {
      if (!/ready in/.test(out)) fail(new Error(`the site ended (${code}) before listening:\n${out}`));
    });
  });
}

async function main() {
  const bundling = performance.now();
  const script = bundleSite(ROOT);
  console.log(
    `bundling the site: ${Math.round(performance.now() - bundling)} ms (once; npm start does it each time)`,
  );
  await startOnce(script); // the disk cache warmed, not counted
  const spawned: number[] = [];
  const own: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = await startOnce(script);
    spawned.push(start.spawned);
    own.push(start.own);
  }
  const show = (values: number[]) =>
    `median ${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
  const verdict = median(spawned) < GOAL_MS ? 'met' : 'missed';
  console.log(`spawn to listening, seen from outside: ${show(spawned)} (goal < ${GOAL_MS} ms: ${verdict})`);
  console.log(`process start to listening, as the site counts it: ${show(own)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
