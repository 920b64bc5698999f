// The web build in dist/, made for one origin and brand, and remade only when it is stale: when
// the app's sources changed after it, or it was made for another origin, key or brand. Shared by
// `npm start` and the browser walks.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What goes into the web bundle; tests beside the code do not. */
export const SOURCES = [
  'app',
  'src',
  'entry.ts',
  'entry.web.tsx',
  'laterRoutes.web.ts',
  'routeFiles.ts',
  'package.json',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];

/** The brand settings of a build: every VEMORA_* setting, with the origin and key it is made for. */
export function brandOf(env, origin, appKey) {
  const brand = {};
  for (const name of Object.keys(env).sort()) if (name.startsWith('VEMORA_')) brand[name] = env[name];
  brand.VEMORA_ORIGIN = origin;
  brand.VEMORA_APP_KEY = appKey;
  return brand;
}

function newestSource(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestSource(join(path, entry)));
  }
  return newest;
}

// The same settings, in whatever order they were written.
const settings = (brand) => JSON.stringify(Object.entries(brand ?? {}).sort(([a], [b]) => (a < b ? -1 : 1)));
const same = (a, b) => settings(a) === settings(b);

/** Whether dist/ holds a build of today's sources for this origin, key and brand. */
export function buildIsFresh(root, origin, appKey, brand) {
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(join(root, 'dist', '.vemora-build.json'), 'utf8'));
  } catch {
    return false;
  }
  return (
    existsSync(join(root, 'dist', 'index.html')) &&
    stamp?.origin === origin &&
    stamp.appKey === appKey &&
    (brand === undefined || same(stamp.brand, brand)) &&
    SOURCES.every((source) => newestSource(join(root, source)) < stamp.builtAt)
  );
}

/**
 * Builds the web app into dist/ for this origin and brand unless the build there is still good.
 * Gives whether it built; throws when the build fails.
 */
export function ensureWebBuild({ root, origin, appKey, env = process.env, quiet = false, force = false }) {
  const brand = brandOf(env, origin, appKey);
  if (!force && buildIsFresh(root, origin, appKey, brand)) return false;
  const stampPath = join(root, 'dist', '.vemora-build.json');
  const builtAt = Date.now();
  rmSync(stampPath, { force: true });
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    // --clear: the bundler's cache keeps the brand of the previous build, origin included.
    ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      env: { ...env, ...brand, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0)
    throw new Error(
      `web build failed (${run.error?.message ?? `exit ${run.status}`}):\n${run.stdout ?? ''}\n${run.stderr ?? ''}`,
    );
  finishWebBuild(join(root, 'dist'));
  writeFileSync(stampPath, JSON.stringify({ origin, appKey, brand, builtAt }));
  return true;
}

/**
 * The font files the first screen waits for (the root layout loads every face before it draws): the
 * app's own cut files, in whichever language it starts.
 */
const FACES = /\/assets\/fonts\/[A-Za-z0-9_]+\.[0-9a-f]+\.ttf$/;

/** What is worth compressing for the site to serve: the bundles, the page, the fonts. */
const COMPRESSED = /\.(js|html|ttf|json|css|svg|map)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * After the bundler: the page starts fetching every face the first screen waits for at once, beside
 * the bundle, instead of after the bundle has run; and every file is stored compressed beside itself, so the
 * site serves the smaller copy without compressing on each request.
 */
export function finishWebBuild(dist) {
  const files = filesUnder(dist);
  const address = (file) => '/' + relative(dist, file).split(sep).join('/');
  const links = files
    .map(address)
    .filter((path) => FACES.test(path))
    .map((path) => `<link rel="preload" href="${path}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="preload"')) writeFileSync(page, html.replace('</head>', `${links}</head>`));
  for (const file of filesUnder(dist)) {
    if (!COMPRESSED.test(file)) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}
