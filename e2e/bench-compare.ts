/**
 * This app beside an empty Expo Router app on the same SDK (built from e2e/fixtures/empty-app and
 * served from its own origin on loopback): the web JS shipped, the fonts shipped, the cold start to
 * the first screen (the tab bar here) on loopback and on an emulated phone network and slowed CPU,
 * and the reload with the configuration stored. Starts alternate between the two apps, so that a
 * busy machine weighs on both alike; prints medians with their ratios and the goals; asserts nothing.
 *
 *   node --import tsx e2e/bench-compare.ts [runs]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startWalk } from './harness';

const RUNS = Math.max(1, Number(process.argv[2]) || 5);
const ROOT = resolve(__dirname, '..');
const FIXTURE = join(__dirname, 'fixtures', 'empty-app');

/**
 * A mid-range phone on a mobile network: Chrome's emulation, whose throughputs are in bytes a second
 * (200,000 B/s down is 1.6 Mbit/s, 93,750 B/s up is 750 kbit/s).
 */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};
const PHONE_CPU_SLOWDOWN = 4;

const GOALS = { bundle: 1.25, loopback: 1.2, phone: 1.6 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

type Shipped = {
  entryRaw: number;
  entryGzip: number;
  entryBrotli: number;
  jsRaw: number;
  jsGzip: number;
  fonts: number;
  fontBytes: number;
};

/**
 * What a web build ships: the JS index.html loads at the start (every script it names, a common bundle
 * of split screens included), all JS, and the font files.
 */
function shipped(dist: string): Shipped {
  const files = filesUnder(dist);
  const js = files.filter((file) => file.endsWith('.js') && file.includes(join('_expo', 'static', 'js')));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = js.filter((file) => html.includes(`/${relative(dist, file).split('\\').join('/')}`));
  const raw = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = (list: string[]) => list.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const brotli = (list: string[]) =>
    list.reduce(
      (sum, file) =>
        sum + brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
      0,
    );
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
  return {
    entryRaw: raw(entry),
    entryGzip: gzip(entry),
    entryBrotli: brotli(entry),
    jsRaw: raw(js),
    jsGzip: gzip(js),
    fonts: fonts.length,
    fontBytes: raw(fonts),
  };
}

/** Builds the empty app into a folder of its own; the bundler cache stays inside the fixture. */
function buildEmptyApp(): string {
  const out = mkdtempSync(join(tmpdir(), 'vemora-empty-app-'));
  process.stderr.write('# building the empty app ...\n');
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: FIXTURE,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`the empty app did not build:\n${run.stdout}\n${run.stderr}`);
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves a web build as a single-page app, compressed as the stand-in serves this app (brotli or
 * gzip, made once) and with long cache lifetimes for hashed files, so the comparison is of the apps.
 */
async function serveStatic(dist: string): Promise<{ origin: string; server: Server }> {
  const packed = new Map<string, { br: Buffer; gzip: Buffer }>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dist, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const hashed = /[-.][0-9a-f]{16,}\./.test(file);
    response.setHeader('Content-Type', type);
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    response.setHeader('Vary', 'Accept-Encoding');
    let body: Buffer = readFileSync(file);
    const accepts = String(request.headers['accept-encoding'] ?? '');
    if (/^(text|application\/json)/.test(type) || type.startsWith('font/')) {
      let pair = packed.get(file);
      if (!pair) {
        pair = {
          br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
          gzip: gzipSync(body, { level: 9 }),
        };
        packed.set(file, pair);
      }
      if (accepts.includes('br')) {
        response.setHeader('Content-Encoding', 'br');
        body = pair.br;
      } else if (accepts.includes('gzip')) {
        response.setHeader('Content-Encoding', 'gzip');
        body = pair.gzip;
      }
    }
    response.setHeader('Content-Length', body.length);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

type App = {
  name: string;
  origin: string;
  dist: string;
  /** The font files the last loopback cold start asked for. */
  fontsFetched: Set<string>;
  /** Resolves once the app's first screen is on screen. */
  ready(page: Page): Promise<void>;
  prepare?(): Promise<void>;
};

type Start = { cold: number; reload: number };

async function timeTo(app: App, page: Page, go: () => Promise<unknown>): Promise<number> {
  const began = performance.now();
  await go();
  await app.ready(page);
  return performance.now() - began;
}

/** One cold start in a fresh profile, then (on loopback) a reload with what the first start stored. */
async function start(browser: Browser, app: App, phone: boolean): Promise<Start> {
  await app.prepare?.();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    if (!phone) {
      app.fontsFetched.clear();
      page.on('request', (request) => {
        if (request.resourceType() === 'font') app.fontsFetched.add(new URL(request.url()).pathname);
      });
    }
    if (phone) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    }
    const cold = await timeTo(app, page, () => page.goto(app.origin + '/'));
    if (phone) return { cold, reload: NaN };
    const fonts = new Set(app.fontsFetched);
    // Let the start-up chain store the configuration before starting again.
    await page.waitForTimeout(500);
    const reload = await timeTo(app, page, () => page.reload());
    app.fontsFetched = fonts;
    return { cold, reload };
  } finally {
    await context.close();
  }
}

async function main() {
  const emptyDist = buildEmptyApp();
  const walk = await startWalk();
  const empty = await serveStatic(emptyDist);
  try {
    const ours: App = {
      name: 'this app',
      origin: walk.origin,
      dist: join(ROOT, 'dist'),
      fontsFetched: new Set(),
      ready: (page) =>
        page.getByRole('tablist').getByRole('tab').first().waitFor({ state: 'visible', timeout: 120_000 }),
      prepare: () => walk.reset('default'),
    };
    const bare: App = {
      name: 'empty app',
      origin: empty.origin,
      dist: emptyDist,
      fontsFetched: new Set(),
      // Its first screen with the router's tab bar under it, as this app's first screen has one.
      ready: async (page) => {
        await page.getByText('Empty app').first().waitFor({ state: 'visible', timeout: 120_000 });
        await page
          .getByText('Second', { exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: 120_000 });
      },
    };
    const figures = new Map<App, { loopback: Start[]; phone: number[] }>([
      [ours, { loopback: [], phone: [] }],
      [bare, { loopback: [], phone: [] }],
    ]);
    // One start of each to warm the servers and the disk cache, not counted.
    for (const app of [ours, bare]) await start(walk.browser, app, false);
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 ? [bare, ours] : [ours, bare];
      for (const app of order) figures.get(app)!.loopback.push(await start(walk.browser, app, false));
      for (const app of order) figures.get(app)!.phone.push((await start(walk.browser, app, true)).cold);
      process.stderr.write(`# run ${run + 1} of ${RUNS}\n`);
    }

    const fetched = (app: App) => {
      const paths = [...app.fontsFetched];
      const bytes = paths.reduce(
        (sum, path) => sum + statSync(join(app.dist, decodeURIComponent(path))).size,
        0,
      );
      return { files: paths.length, bytes };
    };
    const fa = fetched(ours);
    const fb = fetched(bare);
    const a = shipped(join(ROOT, 'dist'));
    const b = shipped(emptyDist);
    const ratio = (x: number, y: number) => (y ? (x / y).toFixed(2) : 'n/a');
    const verdict = (x: number, y: number, goal: number) =>
      `${ratio(x, y)}× (goal ≤ ${goal}×: ${y && x / y <= goal ? 'met' : 'missed'})`;
    const kb = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;
    const ms = (values: number[]) =>
      `${Math.round(median(values))} ms [${values.map(Math.round).join(', ')}]`;
    const times = (app: App) => {
      const f = figures.get(app)!;
      return {
        cold: f.loopback.map((s) => s.cold),
        reload: f.loopback.map((s) => s.reload),
        phone: f.phone,
      };
    };
    const ta = times(ours);
    const tb = times(bare);
    const rows: [string, string, string, string][] = [
      ['start-up JS, raw', kb(a.entryRaw), kb(b.entryRaw), verdict(a.entryRaw, b.entryRaw, GOALS.bundle)],
      [
        'start-up JS, gzip',
        kb(a.entryGzip),
        kb(b.entryGzip),
        verdict(a.entryGzip, b.entryGzip, GOALS.bundle),
      ],
      [
        'start-up JS, brotli',
        kb(a.entryBrotli),
        kb(b.entryBrotli),
        verdict(a.entryBrotli, b.entryBrotli, GOALS.bundle),
      ],
      ['all JS, raw', kb(a.jsRaw), kb(b.jsRaw), ratio(a.jsRaw, b.jsRaw) + '×'],
      ['all JS, gzip', kb(a.jsGzip), kb(b.jsGzip), ratio(a.jsGzip, b.jsGzip) + '×'],
      [
        'fonts shipped',
        `${a.fonts} files, ${kb(a.fontBytes)}`,
        `${b.fonts} files, ${kb(b.fontBytes)}`,
        b.fontBytes ? ratio(a.fontBytes, b.fontBytes) + '×' : 'n/a (none)',
      ],
      [
        'fonts fetched by a cold start',
        `${fa.files} files, ${kb(fa.bytes)}`,
        `${fb.files} files, ${kb(fb.bytes)}`,
        fb.bytes ? ratio(fa.bytes, fb.bytes) + '×' : 'n/a (none)',
      ],
      [
        'cold start, loopback',
        ms(ta.cold),
        ms(tb.cold),
        verdict(median(ta.cold), median(tb.cold), GOALS.loopback),
      ],
      [
        'cold start, phone network + CPU ÷4',
        ms(ta.phone),
        ms(tb.phone),
        verdict(median(ta.phone), median(tb.phone), GOALS.phone),
      ],
      [
        'reload, configuration stored',
        ms(ta.reload),
        ms(tb.reload),
        ratio(median(ta.reload), median(tb.reload)) + '×',
      ],
    ];
    console.log(
      `medians of ${RUNS} alternating runs (first screen: the tab bar, of this app and of the empty app)`,
    );
    console.log(
      `phone network: ${PHONE_NETWORK.latency} ms latency, ${(PHONE_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, CPU slowed ${PHONE_CPU_SLOWDOWN}×`,
    );
    for (const [what, x, y, r] of [['figure', 'this app', 'empty app', 'ratio'], ...rows])
      console.log(`${what.padEnd(36)} ${x.padEnd(44)} ${y.padEnd(44)} ${r}`);
  } finally {
    await new Promise((done) => empty.server.close(done));
    await walk.stop();
    rmSync(emptyDist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
