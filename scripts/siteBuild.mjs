// The stand-in site as one plain script for Node (site/.build/main.cjs), bundled by esbuild (which
// tsx brings): it starts in a fraction of the time the TypeScript loader takes to load every module.
// It sits one folder under site/, so that the paths the site finds beside its own code (site/assets)
// stay where they are. A bundle newer than every source of the site (and than the package lock and
// this file) is used again, so that a start with nothing changed is cheap; scripts/siteLaunch.cjs
// runs it.
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/**
 * Node's modules that Fastify requires as it loads but that the site never uses at start: TLS and
 * HTTP/2 (it serves neither) and name lookups (only for a host name, to listen on each of its
 * addresses). In the bundle each is required on its first use, which leaves several milliseconds
 * out of every start; nothing in the site's own code requires them.
 */
const ON_FIRST_USE = ['node:https', 'node:http2', 'node:dns'];

/**
 * The router makes a function from a text for each fixed part of a route's path, which V8 compiles
 * anew at every start (no code cache holds it): a third of the time the routes take to add. The
 * same comparison, the characters after the first (which the router has matched) from the path's
 * position on, needs no text compiled.
 */
const PREFIX_MATCH =
  /return new Function\("path",\s*"i",\s*`'use strict'\nreturn \$\{lines\.join\(" && "\)\}`\)/;
const PREFIX_MATCHED = 'return(rest=>function(path,i){return path.startsWith(rest,i+1)})(prefix.slice(1))';

/** The bundle as esbuild made it, made quicker to start (a router not written so is left as it is). */
function quickerToStart(code) {
  let quicker = code.replace(PREFIX_MATCH, PREFIX_MATCHED);
  for (const name of ON_FIRST_USE)
    quicker = quicker.replaceAll(
      `require("${name}")`,
      `new Proxy({},{get:(_,key)=>require("${name}")[key]})`,
    );
  return quicker;
}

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
  const newest = Math.max(
    newestUnder(join(root, 'site')),
    statSync(join(root, 'package-lock.json')).mtimeMs,
    statSync(fileURLToPath(import.meta.url)).mtimeMs,
  );
  const launcher = join(root, 'scripts', 'siteLaunch.cjs');
  if (existsSync(outfile) && statSync(outfile).mtimeMs > newest) return launcher;
  const { buildSync } = require('esbuild');
  const [bundle] = buildSync({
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
    write: false,
    logLevel: 'warning',
  }).outputFiles;
  mkdirSync(dirname(outfile), { recursive: true });
  writeFileSync(outfile, quickerToStart(bundle.text));
  return launcher;
}
