/**
 * Timing a server's start as a customer of it sees it: from the spawn of its process to its first
 * answer to "/" (asked again every few milliseconds from the spawn on), beside the reference
 * servers the benchmarks compare with.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const POLL_MS = 2;

/** A static server of dist/ in one file of Node's own modules: what serving the page alone costs. */
export const STATIC = `
const http = require('node:http'), fs = require('node:fs'), path = require('node:path');
const root = path.resolve('dist');
http.createServer((req, res) => {
  let file = path.join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
  if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  res.end(fs.readFileSync(file));
}).listen(Number(process.env.SITE_PORT), '127.0.0.1', () => console.log('ready'));
`;

/** Fastify alone: one route answering with the page, loaded the plain way. */
export const BARE_FASTIFY = `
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

export type Start = { answered: number; ready: number };

/** One start: from the spawn to the first answer to "/", and to the line saying it is ready. */
export async function startOnce(args: string[], env: NodeJS.ProcessEnv = {}): Promise<Start> {
  const port = await freePort();
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env, SITE_PORT: String(port), SITE_HOST: '127.0.0.1', SITE_PUBLIC: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own, stopped whole: npm leaves the script it runs behind when stopped alone.
    detached: true,
  });
  let ready = NaN;
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    if (Number.isNaN(ready) && /ready/.test(chunk)) ready = performance.now() - began;
  });
  try {
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`${args.join(' ')} ended before answering`);
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/`);
        await answer.arrayBuffer();
        return { answered: performance.now() - began, ready };
      } catch {
        await new Promise((done) => setTimeout(done, POLL_MS));
      }
    }
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((done) => child.once('exit', done));
      process.kill(-(child.pid ?? 0), 'SIGTERM');
      await ended;
    }
  }
}
