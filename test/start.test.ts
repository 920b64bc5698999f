/*
 * `npm start` and the site it starts: the site ends with the process that started it, however
 * that process ends.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { freePort } from './origin';

const ROOT = join(__dirname, '..');
// A port of its own, beside this worker's own test site.
const PORT = freePort();
const CONFIG = `http://127.0.0.1:${PORT}/api/mobile/v1/config`;
const headers = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

async function answers(): Promise<boolean> {
  try {
    return (await nodeFetch(CONFIG, { headers })).ok;
  } catch {
    return false;
  }
}

async function until(probe: () => Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let started: ChildProcess | null = null;
afterEach(() => {
  // Whatever the test did, nothing it started is left behind.
  if (started && started.exitCode === null) started.kill('SIGKILL');
});

describe('npm start', () => {
  it.each([
    ['asked to stop', 'SIGTERM'],
    ['interrupted alone', 'SIGINT'],
    ['killed outright', 'SIGKILL'],
  ] as const)(
    'takes the site down when it is %s',
    async (_case, signal) => {
      started = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs'), '--no-build'], {
        cwd: ROOT,
        env: { ...process.env, SITE_PORT: String(PORT), SITE_HOST: '127.0.0.1', SITE_ORIGIN: '' },
        stdio: 'ignore',
        // Its own group: a signal sent to it reaches it alone, not the site it started.
        detached: true,
      });
      await until(answers, 'the site answers');
      started.kill(signal);
      await until(async () => !(await answers()), 'the site stops answering');
    },
    120_000,
  );
});
