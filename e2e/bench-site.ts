/**
 * How long the stand-in site takes from the start of its process to its first answer, as `npm start`
 * runs it (the bundled script under Node), beside a plain static server of the same page started the
 * same way (the reference): the median of several starts of each, in turn, each timed from the spawn
 * to the first answer to the page's address (asked again every few milliseconds from the spawn on),
 * with the time the site gives for its own "ready" line. A bare Fastify server of the same page,
 * loaded from node_modules as a plain script would, is timed beside them: what Fastify alone costs.
 * Prints the ratios; asserts nothing.
 *
 *   node --import tsx e2e/bench-site.ts [runs]
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { bundleSite } from '../scripts/siteBuild.mjs';
import { median, ratio } from './benchPage';

const RUNS = Math.max(1, Number(process.argv[2]) || 7);
const ROOT = resolve(__dirname, '..');
const GOAL = 2;
const POLL_MS = 2;

/** A static server of dist/ in one file of Node's own modules: what serving the page alone costs. */
const STATIC = `
const http = require('node:http'), fs = require('node:fs'), path = require('node:path');
const root = path.resolve('dist');
http.createServer((req, res) => {
  let file = path.join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
  if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  res.end(fs.readFileSync(file));
}).listen(Number(process.env.SITE_PORT), '127.0.0.1', () => console.log('ready'));
`;

/** Fastify alone: one route answering with the page, loaded the plain way. */
const BARE_FASTIFY = `
const fs = require('node:fs'), path = require('node:path');
const app = require('fastify')();
app.get('/*', (request, reply) => reply.type('text/html').send(fs.readFileSync(path.resolve('dist', 'index.html'))));
app.listen({ port: Number(process.env.SITE_PORT), host: '127.0.0.1' }).then(() => console.log('ready'));
`;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

type Start = { answered: number; ready: number };

/** One start: from the spawn to the first answer to "/", and to the line saying it is ready. */
async function startOnce(args: string[]): Promise<Start> {
  const port = await freePort();
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, SITE_PORT: String(port), SITE_HOST: '127.0.0.1', SITE_PUBLIC: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let ready = NaN;
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    if (Number.isNaN(ready) && /ready/.test(chunk)) ready = performance.now() - began;
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended before answering`);
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/`);
        await answer.arrayBuffer();
        return { answered: performance.now() - began, ready };
      } catch {
        await new Promise((done) => setTimeout(done, POLL_MS));
      }
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
  }
}

async function main() {
  const bundling = performance.now();
  const script = bundleSite(ROOT);
  console.log(`bundling the site: ${Math.round(performance.now() - bundling)} ms (once, not counted)`);
  const kinds = {
    site: { args: [script], starts: [] as Start[] },
    static: { args: ['-e', STATIC], starts: [] as Start[] },
    fastify: { args: ['-e', BARE_FASTIFY], starts: [] as Start[] },
  };
  // Once each, not counted: the disk cache warmed, and the compiled code of the site kept as after
  // its first start.
  for (const kind of Object.values(kinds)) await startOnce(kind.args);
  for (let run = 0; run < RUNS; run += 1) {
    const order =
      run % 2 ? [kinds.static, kinds.fastify, kinds.site] : [kinds.site, kinds.fastify, kinds.static];
    for (const kind of order) kind.starts.push(await startOnce(kind.args));
  }
  const answered = (kind: { starts: Start[] }) => median(kind.starts.map((start) => start.answered));
  const show = (kind: { starts: Start[] }) =>
    `median ${Math.round(answered(kind))} ms (runs: ${kind.starts.map((start) => Math.round(start.answered)).join(', ')})`;
  const site = answered(kinds.site);
  const reference = answered(kinds.static);
  console.log(`medians of ${RUNS} alternating starts, spawn to the first answer to "/"`);
  console.log(`stand-in site: ${show(kinds.site)}`);
  console.log(
    `  its "ready" line: median ${Math.round(median(kinds.site.starts.map((start) => start.ready)))} ms`,
  );
  console.log(`static server (reference): ${show(kinds.static)}`);
  console.log(
    `bare Fastify: ${show(kinds.fastify)}, ${ratio(answered(kinds.fastify), reference)}× the static server`,
  );
  const met = site <= reference * GOAL ? 'met' : 'missed';
  console.log(`site / static server: ${ratio(site, reference)}× (goal ≤ ${GOAL}×: ${met})`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
