// The stand-in site as one plain script for Node (site/.build/main.cjs), bundled by esbuild (which
// tsx brings): it starts in a fraction of the time the TypeScript loader takes to load every module.
// It sits one folder under site/, so that the paths the site finds beside its own code (site/assets)
// stay where they are. A bundle newer than every source of the site (and than the package lock) is
// used again, so that a start with nothing changed is cheap; scripts/siteLaunch.cjs runs it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

const SITE_SOURCE = /\.(ts|json)$/;

/**
 * Packages left in node_modules: those loaded only when first needed (the schema compilers, the
 * voucher's PDF and QR libraries, Fastify's logger and test client), which would only lengthen the
 * one file to read at start. The rest (Fastify and what it loads to listen) is bundled: one file
 * read and compiled starts much sooner than a hundred and fifty found and read one by one.
 */
const EXTERNAL = [
  '@fastify/ajv-compiler',
  '@fastify/fast-json-stringify-compiler',
  'ajv',
  'ajv-formats',
  'light-my-request',
  'pino',
  'pdfkit',
  'qrcode',
];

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

/**
 * Bundles site/main.ts unless the last bundle is still good; gives the path of the script that
 * starts it (with the compiled code kept from an earlier start).
 */
export function bundleSite(root) {
  const outfile = join(root, 'site', '.build', 'main.cjs');
  const newest = Math.max(newestUnder(join(root, 'site')), statSync(join(root, 'package-lock.json')).mtimeMs);
  const launcher = join(root, 'scripts', 'siteLaunch.cjs');
  if (existsSync(outfile) && statSync(outfile).mtimeMs > newest) return launcher;
  const { buildSync } = require('esbuild');
  buildSync({
    entryPoints: [join(root, 'site', 'main.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: EXTERNAL,
    // Smaller to read and to load compiled; the names stay, so errors still name their functions.
    minifyWhitespace: true,
    minifySyntax: true,
    outfile,
    logLevel: 'warning',
  });
  return launcher;
}
