/**
 * The web build, served from memory. The build is small (a few megabytes) and fixed once made,
 * so each file and its brotli and gzip copies are read once, at the first request for them or
 * in the warm-up: serving them afterwards never waits on the thread pool, which password hashing
 * may keep busy.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** One file of the build, with its compressed copies where the build made them. */
type Built = { raw: Buffer; br: Buffer | null; gzip: Buffer | null; type: string; etag: string };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSED = /\.(br|gz)$/;

const readIfThere = (path: string) => readFile(path).catch(() => null);

export class StaticFiles {
  private readonly files = new Map<string, Promise<Built | null>>();

  constructor(
    private readonly root: string,
    private readonly cacheControl: (path: string) => string,
  ) {}

  /** The file at a path of the site ("/", "/_expo/static/js/web/entry-….js"), once read. */
  find(path: string): Promise<Built | null> {
    const wanted = path.endsWith('/') ? `${path}index.html` : path;
    const parts = wanted.split('/').filter(Boolean);
    // Nothing outside the build, nor its hidden files, nor the compressed copies by their own names.
    if (parts.some((part) => part === '..' || part.startsWith('.') || part.includes('\0')))
      return Promise.resolve(null);
    const name = parts.join('/');
    if (COMPRESSED.test(name)) return Promise.resolve(null);
    let found = this.files.get(name);
    if (!found) {
      found = this.read(name);
      this.files.set(name, found);
    }
    return found;
  }

  /** Reads every file of the build into memory (the warm-up does, after the site listens). */
  async readAll(): Promise<void> {
    const names = await readdir(this.root, { recursive: true }).catch(() => [] as string[]);
    for (const name of names) {
      const path = `/${name.split(sep).join('/')}`;
      if (!COMPRESSED.test(path)) await this.find(path);
    }
  }

  /** Sends the file in the best encoding the request accepts; false when there is no such file. */
  async send(request: FastifyRequest, reply: FastifyReply, path: string): Promise<boolean> {
    const built = await this.find(path);
    if (!built) return false;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding =
      built.br && /\bbr\b/.test(accepted) ? 'br' : built.gzip && /\bgzip\b/.test(accepted) ? 'gzip' : null;
    if (built.br || built.gzip) reply.header('Vary', 'Accept-Encoding');
    reply.header('Cache-Control', this.cacheControl(path)).header('ETag', built.etag).type(built.type);
    if (request.headers['if-none-match'] === built.etag) {
      reply.code(304).send();
      return true;
    }
    if (encoding) reply.header('Content-Encoding', encoding);
    reply.send(encoding === 'br' ? built.br : encoding === 'gzip' ? built.gzip : built.raw);
    return true;
  }

  private async read(name: string): Promise<Built | null> {
    const path = join(this.root, name);
    if (relative(this.root, path).startsWith('..')) return null;
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const [raw, br, gzip] = await Promise.all([
      readFile(path),
      readIfThere(`${path}.br`),
      readIfThere(`${path}.gz`),
    ]);
    return {
      raw,
      br,
      gzip,
      type: Object.hasOwn(TYPES, extname(name)) ? TYPES[extname(name)] : 'application/octet-stream',
      etag: `"${createHash('sha1').update(raw).digest('base64url')}"`,
    };
  }
}
