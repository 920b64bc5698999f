// The stand-in site as one plain script for Node (site/.build/main.cjs), bundled by esbuild (which
// tsx brings): it starts in a fraction of the time the TypeScript loader takes to load every module.
// Its packages stay in node_modules. It sits one folder under site/, so that the paths the site
// finds beside its own code (site/assets) stay where they are. A bundle newer than every source of
// the site (and than the package lock) is used again, so that a start with nothing changed is cheap.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

const SITE_SOURCE = /\.(ts|json)$/;

function newestUnder(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name === '__tests__' || entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestUnder(path));
    else if (SITE_SOURCE.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** Bundles site/main.ts unless the last bundle is still good; gives the path of the script. */
export function bundleSite(root) {
  const outfile = join(root, 'site', '.build', 'main.cjs');
  const newest = Math.max(newestUnder(join(root, 'site')), statSync(join(root, 'package-lock.json')).mtimeMs);
  if (existsSync(outfile) && statSync(outfile).mtimeMs > newest) return outfile;
  const { buildSync } = require('esbuild');
  buildSync({
    entryPoints: [join(root, 'site', 'main.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}
