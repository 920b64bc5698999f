// The web build in dist/, made for one origin and brand, and remade only when it is stale: when
// the app's sources changed after it, or it was made for another origin, key or brand. Shared by
// `npm start` and the browser walks.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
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

const STAMP = '.vemora-build.json';

/** The stamp of the build in `dir`: the origin, key and brand it was made for, and when; or null. */
export function stampOf(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Whether dist/ (or `dir`) holds a build of today's sources for this origin, key and brand. */
export function buildIsFresh(root, origin, appKey, brand, dir = join(root, 'dist')) {
  const stamp = stampOf(dir);
  if (!stamp) return false;
  return (
    existsSync(join(dir, 'index.html')) &&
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
  const stampPath = join(root, 'dist', STAMP);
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
 * Copies the build in dist/ into `dir` for another origin, unless `dir` already holds a fresh one
 * for it: a second site on another port serves the same bundle (the walks against the varied site,
 * beside the plain ones). The origin the build was made for is replaced by this one wherever the
 * bundle names it, and those files are compressed again. Gives whether it copied; throws when dist/
 * holds no build of today's sources for this key and brand.
 */
export function copyWebBuild({ root, dir, origin, appKey, env = process.env }) {
  const dist = join(root, 'dist');
  const stamp = stampOf(dist);
  if (!stamp || !buildIsFresh(root, stamp.origin, appKey, brandOf(env, stamp.origin, appKey)))
    throw new Error('dist/ holds no web build of the current sources to copy');
  // A copy of this very build is good as it is.
  const copied = stampOf(dir);
  if (
    copied?.builtAt === stamp.builtAt &&
    buildIsFresh(root, origin, appKey, brandOf(env, origin, appKey), dir)
  )
    return false;
  rmSync(dir, { recursive: true, force: true });
  cpSync(dist, dir, { recursive: true });
  for (const file of filesUnder(dir)) {
    if (!COMPRESSED.test(file) || file.endsWith(STAMP)) continue;
    const text = readFileSync(file, 'utf8');
    if (!text.includes(stamp.origin)) continue;
    writeCompressed(file, Buffer.from(text.split(stamp.origin).join(origin)));
  }
  const brand = brandOf(env, origin, appKey);
  writeFileSync(join(dir, STAMP), JSON.stringify({ origin, appKey, brand, builtAt: stamp.builtAt }));
  return true;
}

/** Writes a file with its compressed copies beside it. */
function writeCompressed(file, body) {
  writeFileSync(file, body);
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
}

/** What is worth compressing for the site to serve: the bundles, the page, the fonts. */
const COMPRESSED = /\.(js|html|ttf|json|css|svg|map)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * After the bundler: every file is stored compressed beside itself, so the site serves the smaller
 * copy without compressing on each request. The page names no font: the bundle asks for the faces
 * of its script once it has come (src/shell/fontsAhead.web.ts), so that they never slow its download.
 */
export function finishWebBuild(dist) {
  for (const file of filesUnder(dist)) if (COMPRESSED.test(file)) writeCompressed(file, readFileSync(file));
}
