#!/usr/bin/env node
// Finds import circles among a folder's TypeScript modules, type imports included: ESLint's
// import/no-cycle passes over `import type`, yet a circle of types still ties the modules together.
// Usage: node scripts/cycles.mjs DIR [DIR ...]; exits 1 and prints each circle found.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SKIP = new Set(['node_modules', '.build', '__tests__', 'assets']);
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s+['"]([^'"]+)['"]/g;

function modules(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return SKIP.has(name) ? [] : modules(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else if (spec.startsWith('@/')) base = join(ROOT, 'src', spec.slice(2));
  else return null;
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function edges(file) {
  const text = readFileSync(file, 'utf8');
  const found = new Set();
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(file, match[1]);
    if (target) found.add(target);
  }
  return [...found];
}

/** Every circle, each reported once, through a depth-first walk that keeps the path it is on. */
export function circles(files) {
  const graph = new Map(files.map((file) => [file, edges(file).filter((to) => files.includes(to))]));
  const state = new Map();
  const stack = [];
  const found = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return found;
}

const dirs = process.argv.slice(2);
const found = circles(dirs.flatMap((dir) => modules(resolve(ROOT, dir))));
for (const circle of found)
  console.error(`import circle: ${circle.map((f) => relative(ROOT, f)).join(' → ')}`);
process.exit(found.length ? 1 : 0);
