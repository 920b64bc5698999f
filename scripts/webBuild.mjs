// The web build in dist/, made for one origin and brand, and remade only when it is stale: when
// the app's sources changed after it, or it was made for another origin, key or brand. Shared by
// `npm start` and the browser walks.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What goes into the web bundle; tests beside the code do not. */
export const SOURCES = [
  'app',
  'src',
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

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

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
  writeFileSync(stampPath, JSON.stringify({ origin, appKey, brand, builtAt }));
  return true;
}
