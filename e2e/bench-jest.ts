/**
 * The wall time of the unit tests with a warm cache: runs `npx jest --ci` twice (the first fills the
 * transform cache and the timings jest orders files by) and prints the second. Asserts nothing.
 *
 *   node --import tsx e2e/bench-jest.ts
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

function jest(): { ms: number; status: number | null; summary: string } {
  const began = performance.now();
  const run = spawnSync('npx', ['jest', '--ci'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const ms = performance.now() - began;
  const summary = (run.stderr ?? '')
    .split('\n')
    .filter((line) => /^(Test Suites|Tests|Time):/.test(line))
    .join('; ');
  return { ms, status: run.status, summary };
}

const first = jest();
console.log(`first run (cache filled): ${(first.ms / 1000).toFixed(1)} s, ${first.summary}`);
const second = jest();
console.log(`warm npx jest wall time: ${(second.ms / 1000).toFixed(1)} s, ${second.summary}`);
if (first.status !== 0 || second.status !== 0) {
  console.error('jest failed: the times above are of a failing run');
  process.exitCode = 1;
}
