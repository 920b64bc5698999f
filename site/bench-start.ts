/**
 * How long the stand-in site takes to start: from the launch of its process to listening, as the
 * site itself counts it and as the launcher sees it, the median of several fresh processes; run
 * as `npm start` runs it (bundled) and through the TypeScript loader (as tests and `npm run site`).
 * Prints, asserts nothing.
 *
 *   node --import tsx site/bench-start.ts [runs]
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { bundleSite } from '../scripts/siteBuild.mjs';

const RUNS = Math.max(1, Number(process.argv[2]) || 7);
const ROOT = join(__dirname, '..');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One start: the site's own count and the time until its first line reached us. */
function start(args: string[]): Promise<{ own: number; seen: number }> {
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, SITE_PORT: '0', SITE_HOST: '127.0.0.1', SITE_TEST_HOOKS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ready in (\d+) ms/.exec(out);
      if (!ready) return;
      const seen = performance.now() - began;
      child.kill('SIGTERM');
      resolve({ own: Number(ready[1]), seen });
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (!/ready in/.test(out)) reject(new Error(`the site ended (${code}) before it was ready:\n${out}`));
    });
  });
}

async function measure(name: string, args: string[]) {
  const own: number[] = [];
  const seen: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await start(args);
    own.push(result.own);
    seen.push(result.seen);
  }
  const show = (values: number[]) =>
    `median ${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
  console.log(`${name}, process start to listening (its own count): ${show(own)}`);
  console.log(`${name}, launch to its first line (launcher's view):  ${show(seen)}`);
}

async function main() {
  await measure('stand-in site as npm start runs it', [bundleSite(ROOT)]);
  await measure('stand-in site through the TypeScript loader', ['--import', 'tsx', 'site/main.ts']);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
