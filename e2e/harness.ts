/**
 * The browser-walk harness: the web build served by the stand-in site from its own origin, driven
 * in headless Chromium. Each walk file takes its walk from `walkSuite()`; benchmarks call `startWalk()` and `stop()`.
 *
 * The site's origin is baked into the web build, so walks use one fixed port (setting E2E_PORT) and
 * the build is made again whenever it was made for another origin or the app's sources changed.
 */
import {
  accessSync,
  appendFileSync,
  constants,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  brandOf,
  buildIsFresh,
  copyWebBuild,
  ensureWebBuild as sharedBuild,
  stampOf,
} from '../scripts/webBuild.mjs';
import { createSite, type Site } from '../site/app';
import { TEST_EMAIL_CODE } from '../site/data/codes';
import { instantOf } from '../site/clock';
import type { Received } from '../site/context';
import type { BehaviourGiven } from '../site/misbehave';
import { DEFAULT_APP_KEY } from '../site/settings';

const ROOT = resolve(__dirname, '..');
/**
 * The web build the site serves: dist/, or with E2E_DIST a copy of it made for this walk's origin
 * there, so that walks on a second port run beside those on the first (the varied ones beside the
 * plain ones) without building again.
 */
const DIST = process.env.E2E_DIST ? resolve(ROOT, process.env.E2E_DIST) : join(ROOT, 'dist');
const DEFAULT_E2E_PORT = 4310;
/** The time zone of the walks' browser: the app counts days on its calendar. */
export const WALK_ZONE = 'Asia/Baghdad';

// The walks' clock, which the site and every browser opened afterwards share: the machine's, unless
// E2E_NOW (an ISO instant with its zone) or `setClock` moved it, and running on from there.
let clockOffset = 0;

/** Milliseconds since 1970 on the walks' clock. */
export function walkNow(): number {
  return Date.now() + clockOffset;
}

function startingInstant(): number | null {
  const given = process.env.E2E_NOW;
  if (!given) return null;
  const at = instantOf(given);
  if (at === null)
    throw new Error(`E2E_NOW is no instant with its zone (such as 2027-12-31T23:59:30Z): ${given}`);
  return at;
}

export type Walk = {
  origin: string;
  site: Site;
  browser: Browser;
  /** Uncaught errors of every page opened so far, in order. */
  pageErrors: Error[];
  /** Messages the pages logged as console errors, in order. */
  consoleErrors: string[];
  /**
   * Opens the app at a path in a fresh browser profile (no storage, no cookies), sized as a phone
   * whose first language is `locale` ("en-US" unless given).
   */
  openApp(path?: string, options?: { locale?: string }): Promise<Page>;
  /** The API requests the site received (all, or those of one path), read over HTTP. */
  received(path?: string): Promise<Received[]>;
  /** Puts the site back to its seeded data under a scenario, with nothing received. */
  reset(scenario?: string): Promise<void>;
  misbehave(path: string, behaviour: BehaviourGiven, times?: number): Promise<void>;
  /**
   * Sets the clock of the site and of the browsers opened from now on to an instant (an ISO text
   * with its zone), or gives them back the machine's with null. Reset the site afterwards for
   * trips seeded on that day.
   */
  setClock(at: string | null): Promise<void>;
  /** Polls until the probe gives a value (not null, undefined or false), failing after the time-out. */
  waitFor<T>(
    probe: () => Promise<T | null | undefined | false>,
    what: string,
    timeoutMs?: number,
  ): Promise<T>;
  stop(): Promise<void>;
};

export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/**
 * Builds the web app into dist/ for this origin and key, unless the build there is still good; with
 * E2E_DIST, copies the build of dist/ (made anew when stale) there for this origin.
 */
export async function ensureWebBuild(origin: string, appKey: string): Promise<void> {
  // E2E_REBUILD=0 walks the build as it is, however the sources have changed since.
  if (process.env.E2E_REBUILD === '0') return;
  const force = process.env.E2E_REBUILD === '1';
  const dist = join(ROOT, 'dist');
  const fresh = (at: string, dir: string) =>
    !force && buildIsFresh(ROOT, at, appKey, brandOf(process.env, at, appKey), dir);
  if (fresh(origin, DIST)) return;
  // Walks on two ports share dist/: one of them builds it at a time, and the other copies it.
  const release = await takeLock(BUILD_LOCK);
  try {
    const copy = DIST !== dist;
    const target = copy ? (stampOf(dist)?.origin ?? origin) : origin;
    if (!fresh(target, dist)) {
      process.stderr.write(`# building the web app for ${target} ...\n`);
      sharedBuild({ root: ROOT, origin: target, appKey, quiet: true, force: true });
    }
    if (copy) copyWebBuild({ root: ROOT, dir: DIST, origin, appKey });
  } finally {
    release();
  }
}

// Walks on one machine share the fixed port and dist/: one walk file at a time holds them, across
// processes (two terminals, or `npm test` beside a single walk).
const LOCK = join(tmpdir(), `vemora-e2e-${Number(process.env.E2E_PORT || DEFAULT_E2E_PORT)}.lock`);
/** Held while dist/ of this checkout is built, by walks of any port. */
const BUILD_LOCK = join(
  tmpdir(),
  `vemora-build-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}.lock`,
);
const LOCK_WAIT_MS = 15 * 60_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function takeLock(lock = LOCK): Promise<() => void> {
  const until = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // being written right now, or left half-made by a killed walk
      }
      if (Number.isInteger(holder) && !alive(holder)) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > until) throw new Error(`another walk has held ${lock} for too long`);
      await new Promise((done) => setTimeout(done, 250));
    }
  }
  // Only this process's hold is let go, once: another may hold the lock by the time this one exits.
  const release = () => {
    process.off('exit', release);
    try {
      if (Number(readFileSync(join(lock, 'pid'), 'utf8')) !== process.pid) return;
    } catch {
      return;
    }
    rmSync(lock, { recursive: true, force: true });
  };
  process.once('exit', release);
  return release;
}

/**
 * One walk for the tests of a file: started before them (the first walk of a run may have to build
 * the web app) and stopped after them. The walk it gives stands for the started one.
 */
export function walkSuite(): Walk {
  let started: Walk | undefined;
  before(
    async () => {
      started = await startWalk();
    },
    { timeout: 600_000 },
  );
  after(() => started?.stop());
  return new Proxy({} as Walk, {
    get(_target, name) {
      if (!started) throw new Error('the walk has not started');
      return started[name as keyof Walk];
    },
  });
}

export async function startWalk(): Promise<Walk> {
  const release = await takeLock();
  try {
    return await openWalk(release);
  } catch (error) {
    release();
    throw error;
  }
}

/** The origin of the walks' site, and the app key the build and the site agree on. */
function walkTarget(): { port: number; origin: string; appKey: string } {
  const port = Number(process.env.E2E_PORT || DEFAULT_E2E_PORT);
  // The build takes the key from VEMORA_APP_KEY.
  const appKey = process.env.VEMORA_APP_KEY || process.env.SITE_APP_KEY || DEFAULT_APP_KEY;
  return { port, origin: `http://127.0.0.1:${port}`, appKey };
}

/** Makes the web build the walks of E2E_PORT need, before they start (for walks run side by side). */
export async function prepareWebBuild(): Promise<void> {
  const { origin, appKey } = walkTarget();
  await ensureWebBuild(origin, appKey);
}

async function openWalk(release: () => void): Promise<Walk> {
  const { port, origin, appKey } = walkTarget();
  const executablePath = findChromium();
  await ensureWebBuild(origin, appKey);

  const start = startingInstant();
  clockOffset = start === null ? 0 : start - Date.now();
  const site = createSite({
    testHooks: true,
    publicDir: DIST,
    appKey,
    origin,
    emailCode: TEST_EMAIL_CODE,
    now: start ?? undefined,
  });
  await site.listen(port, '127.0.0.1');
  await site.warmedUp();
  // SITE_VARY shapes the site's answers in the other ways the agency's site may answer.
  if (site.varied() !== null) process.stderr.write(`# answers varied from seed ${site.varied()}\n`);
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  } catch (error) {
    await site.close();
    throw error;
  }

  const contexts: BrowserContext[] = [];
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];

  async function hook(path: string, json?: unknown): Promise<unknown> {
    const answer = await fetch(`${origin}/__site/${path}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: json === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const body = await answer.json();
    if (!answer.ok) throw new Error(`site hook ${path} refused: ${JSON.stringify(body)}`);
    return body;
  }

  return {
    origin,
    site,
    browser,
    pageErrors,
    consoleErrors,
    async openApp(path = '/', { locale = 'en-US' } = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale,
        timezoneId: WALK_ZONE,
        // The stand-in agency lets the phone's appearance decide; the accessibility check turns it dark.
        colorScheme: 'light',
      });
      contexts.push(context);
      // The browser's clock runs from the walks' instant, its timers at their usual pace.
      if (clockOffset !== 0) await context.clock.install({ time: walkNow() });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await page.goto(origin + path, { waitUntil: 'load' });
      return page;
    },
    received: async (path) =>
      (await hook(path ? `received?path=${encodeURIComponent(path)}` : 'received')) as Received[],
    async reset(scenario = 'default') {
      await hook('reset', { scenario });
    },
    async misbehave(path, behaviour, times = 1) {
      await hook('misbehave', { path, behaviour, times });
    },
    async setClock(at) {
      const instant = at === null ? null : instantOf(at);
      if (at !== null && instant === null) throw new Error(`no instant with its zone: ${at}`);
      await hook('clock', { now: at });
      clockOffset = instant === null ? 0 : instant - Date.now();
    },
    async waitFor(probe, what, timeoutMs = 15_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        let value: unknown;
        let failure: unknown;
        try {
          value = await probe();
        } catch (error) {
          // A probe that runs while the page reloads loses its document; the next one finds the new page.
          failure = error;
        }
        if (value !== null && value !== undefined && value !== false) return value as never;
        if (Date.now() > until)
          throw new Error(`timed out waiting for ${what}${failure ? `: ${String(failure)}` : ''}`);
        await new Promise((done) => setTimeout(done, 100));
      }
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await site.close();
      release();
    },
  };
}

const BLOCKING = new Set(['serious', 'critical']);
let axeSource: string | undefined;

type AxeFinding = { id: string; impact: string | null; help: string; nodes: number; targets: string[] };

/** The background of the first painted surface of the app: the theme's screen colour. */
const screenColour = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll('#root *')) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });

/** Turns the phone's appearance to light or dark and waits until the app has drawn itself in it. */
async function showIn(page: Page, mode: 'light' | 'dark'): Promise<void> {
  const before = await screenColour(page);
  await page.emulateMedia({ colorScheme: mode });
  const until = Date.now() + 10_000;
  while ((await screenColour(page)) === before) {
    if (Date.now() > until) throw new Error(`the app did not follow the phone into ${mode} mode`);
    await page.waitForTimeout(50);
  }
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

async function axeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  axeSource ??= readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
  // A sheet that is still fading in is not the screen the customer reads yet.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  // The engine's default rules: the WCAG A and AA criteria and its best practices, without the
  // experimental ones.
  return page.evaluate(async (within) => {
    type Result = {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; html: string }[];
      }[];
    };
    const engine = (
      window as unknown as { axe: { run(context: Document | string, options: object): Promise<Result> } }
    ).axe;
    const result = await engine.run(within ?? document, {});
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.length,
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.map(String).join(' ')}: ${node.html.slice(0, 160)}`),
    }));
  }, within);
}

/**
 * Checks the screen the page shows with the accessibility engine, in light and in dark mode, and
 * fails on any serious or critical finding, naming `what` (the screen and its language) and the
 * elements at fault. Call it on each screen a walk reaches, once the screen has settled; the page is
 * left in light mode. `within` (a CSS selector) checks only that part of the page, such as an open
 * sheet; `dark: false` checks only the light mode, for a screen drawn before the agency's
 * configuration, whose built-in appearance is light whatever the phone's.
 *
 * With E2E_AXE_LOG set to a file, each screen's serious and critical findings in each mode are
 * added to that file as a line of JSON instead of failing the walk: a survey of every screen reached.
 */
export async function checkAccessibility(
  page: Page,
  what: string,
  options?: string | { within?: string; dark?: false },
): Promise<void> {
  const { within, dark = true } = typeof options === 'string' ? { within: options } : (options ?? {});
  const failures: string[] = [];
  // A screen reader finds a screen by its one first-level heading; its sections are second-level.
  const titles = await page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      // Screens the stack or the tabs keep behind the one shown are hidden, or out of the readers' tree.
      .filter(
        (heading) =>
          heading.checkVisibility({ visibilityProperty: true }) && !heading.closest('[aria-hidden="true"]'),
      )
      .map((heading) => heading.textContent ?? ''),
  );
  if (!within && titles.length !== 1)
    failures.push(`- ${titles.length} first-level headings, not one: ${JSON.stringify(titles)}`);
  for (const mode of dark ? (['light', 'dark'] as const) : (['light'] as const)) {
    if (mode === 'dark') await showIn(page, 'dark');
    let findings: AxeFinding[];
    try {
      findings = await axeFindings(page, within);
    } finally {
      if (mode === 'dark') await showIn(page, 'light');
    }
    const blocking = findings.filter((finding) => finding.impact && BLOCKING.has(finding.impact));
    const log = process.env.E2E_AXE_LOG;
    if (log) {
      const language = await page.evaluate(() => document.documentElement.lang);
      const nodes = (impact: string) =>
        blocking
          .filter((finding) => finding.impact === impact)
          .reduce((sum, finding) => sum + finding.nodes, 0);
      const rules = Object.fromEntries(blocking.map((finding) => [finding.id, finding.nodes]));
      const line = {
        what,
        language,
        mode,
        serious: nodes('serious'),
        critical: nodes('critical'),
        rules,
        titles: within ? undefined : titles,
      };
      appendFileSync(log, JSON.stringify(line) + '\n');
      continue;
    }
    for (const finding of blocking)
      failures.push(
        `- ${mode}: ${finding.impact} ${finding.id}: ${finding.help} (${finding.nodes})\n    ${finding.targets.join('\n    ')}`,
      );
  }
  if (failures.length > 0 && !process.env.E2E_AXE_LOG)
    throw new Error(`accessibility of ${what}:\n${failures.join('\n')}`);
}

/** The day `n` days from today on the browser's calendar, as "YYYY-MM-DD". */
export function inDays(n: number): string {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: WALK_ZONE })
    .format(new Date(walkNow()))
    .split('-');
  return new Date(Date.UTC(Number(year), Number(month) - 1, Number(day) + n, 12)).toISOString().slice(0, 10);
}

/** A day as the calendar labels it: the long style of English dates. */
export const dayLabel = (iso: string) =>
  new Intl.DateTimeFormat('en', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${iso}T12:00:00Z`));

/** Every address the page's main frame went to, in-app pushes included. */
export function addresses(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()));
  });
  return seen;
}

/** The button of exactly that name. */
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
/** The text field of that name: exactly it for a text, any that matches for a pattern. */
export const field = (page: Page, name: string | RegExp) =>
  page.getByRole('textbox', { name, exact: typeof name === 'string' });
/** Presses the first control labelled exactly so. */
/** Types a date into the day, month and year fields of the nth date entry. */
export async function typeDate(page: Page, nth: number, iso: string) {
  const [year, month, day] = iso.split('-');
  await field(page, 'Day').nth(nth).fill(day);
  await field(page, 'Month').nth(nth).fill(month);
  await field(page, 'Year').nth(nth).fill(year);
}

export const press = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).first().click();
/** Presses the first button whose label begins so (a field's label, followed by its value). */
export const pressStarting = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label^="${label}"]`).first().click();
