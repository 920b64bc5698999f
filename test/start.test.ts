/*
 * `npm start` and the site it starts: the site ends with the process that started it, however
 * that process ends, and the site as it is bundled for the start routes each request as the site
 * run from its sources does.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createSite } from '../site/app';
import { freePort, testOrigin, testPort } from './origin';

const ROOT = join(__dirname, '..');
// A port of its own, beside this worker's own test site.
const PORT = freePort();
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CONFIG = `${ORIGIN}/api/mobile/v1/config`;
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

function start() {
  started = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs'), '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, SITE_PORT: String(PORT), SITE_HOST: '127.0.0.1', SITE_ORIGIN: '' },
    stdio: 'ignore',
    // Its own group: a signal sent to it reaches it alone, not the site it started.
    detached: true,
  });
  return started;
}

describe('npm start', () => {
  it.each([
    ['asked to stop', 'SIGTERM'],
    ['interrupted alone', 'SIGINT'],
    ['killed outright', 'SIGKILL'],
  ] as const)(
    'takes the site down when it is %s',
    async (_case, signal) => {
      const site = start();
      await until(answers, 'the site answers');
      site.kill(signal);
      await until(async () => !(await answers()), 'the site stops answering');
    },
    120_000,
  );
});

// Paths the routes share their first characters with, and paths a character away from one.
const PATHS = [
  ['GET', 'config'],
  ['HEAD', 'config'],
  ['GET', 'confih'],
  ['GET', 'cinfig'],
  ['GET', 'conflg'],
  ['GET', 'csrf'],
  ['GET', 'reference'],
  ['GET', 'referenc'],
  ['GET', 'referencex'],
  ['GET', 'x/esim/catalog-all'],
  ['GET', 'x/esim/catalog-al'],
  ['GET', 'x/esim/cetalog-all'],
  ['GET', 'x/esim/order/VM-1'],
  ['GET', 'x/_react/api/en/support-tickets'],
  ['GET', 'x/_react/api/fr/support-ticketz'],
  ['GET', 'x/_react/api/en/hotel-collection'],
  ['GET', 'x/_react/api/en/hptel-collection'],
  ['GET', 'x/api/visa/workspace/catalogue'],
  ['GET', 'x/api/visa/workspace/catalogu'],
  ['POST', 'x/api/experience/booking/cancellation-quote'],
  ['POST', 'x/api/experience/booking/cancellatio'],
  ['GET', 'x/modules/tours/vemora-experiences/detail'],
  ['GET', 'x/modules/tours/vemora-experienceS/detail'],
] as const;

describe('the site as npm start bundles it', () => {
  const fromSources = createSite({ publicDir: 'dist' });
  beforeAll(() => fromSources.listen(testPort()));
  afterAll(() => fromSources.close());

  it('answers each path with the status and refusal of the site run from its sources', async () => {
    start();
    await until(answers, 'the site answers');
    const answer = async (origin: string, method: string, path: string) => {
      const got = await nodeFetch(`${origin}/api/mobile/v1/${path}`, { method, headers });
      const text = await got.text();
      const error = text.startsWith('{') ? (JSON.parse(text) as { error?: unknown }).error : undefined;
      return { status: got.status, error };
    };
    for (const [method, path] of PATHS)
      expect([method, path, await answer(ORIGIN, method, path)]).toEqual([
        method,
        path,
        await answer(testOrigin(), method, path),
      ]);
  }, 120_000);

  it('is plain ASCII, which Node reads and V8 compiles faster than a text with any other letter', () => {
    // The test above started it, so it is there and current.
    const bundle = readFileSync(join(ROOT, 'site', '.build', 'main.cjs'), 'utf8');
    expect(bundle.match(/[^\x00-\x7f].{0,40}/)?.[0]).toBeUndefined();
  });
});
