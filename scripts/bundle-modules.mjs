#!/usr/bin/env node
// Lists what a web build's JS bundles are made of, by the bytes each source file adds, read from the
// build's source maps (`expo export --source-maps`). Packages are summed by name, the app's own files
// kept by path, so that what start-up pulls in shows at the top.
// Usage: node scripts/bundle-modules.mjs DIST [bundle-name-prefix=entry] [rows=60]
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

const [dist, prefix = 'entry', rows = '60'] = process.argv.slice(2);
if (!dist) {
  console.error('usage: node scripts/bundle-modules.mjs DIST [bundle-name-prefix] [rows]');
  process.exit(2);
}
const dir = join(dist, '_expo', 'static', 'js', 'web');
const bundles = readdirSync(dir).filter((name) => name.startsWith(prefix) && name.endsWith('.js'));

/** The package a path belongs to, or the path itself for the app's own files. */
function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(app|src)\//, '$1/');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

for (const name of bundles) {
  const code = readFileSync(join(dir, name), 'utf8');
  const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
  const lines = code.split('\n');
  const bytes = new Map();
  let counted = 0;
  decode(map.mappings).forEach((segments, lineNo) => {
    const line = lines[lineNo] ?? '';
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const size = Buffer.byteLength(line.slice(segment[0], end));
      const key = segment.length > 1 ? owner(map.sources[segment[1]]) : '(unmapped)';
      bytes.set(key, (bytes.get(key) ?? 0) + size);
      counted += size;
    });
  });
  const total = Buffer.byteLength(code);
  console.log(
    `${name}: ${total.toLocaleString('en-US')} B (${(total - counted).toLocaleString('en-US')} B unmapped)`,
  );
  const ours = [...bytes].filter(([key]) => /^(app|src)\//.test(key));
  const group = (re) => ours.filter(([key]) => re.test(key)).reduce((sum, [, size]) => sum + size, 0);
  console.log(
    `  app/: ${group(/^app\//).toLocaleString('en-US')} B, src/: ${group(/^src\//).toLocaleString('en-US')} B`,
  );
  for (const [key, size] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, Number(rows)))
    console.log(`  ${size.toLocaleString('en-US').padStart(10)}  ${key}`);
}
