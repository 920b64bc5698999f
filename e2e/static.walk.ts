/*
 * Starts the site over a throwaway folder and checks, with plain HTTP requests, the encoding and
 * cache headers of its answers. The hook before the tests writes the folder and then listens,
 * leaving `dist`, `site` and `origin` to the tests; the hook after them closes the server and
 * deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { brotliCompressSync } from 'node:zlib';

import { createSite, type Site } from '../site/app';

// No browser here: the site's static files, as the app's page and bundles are served. A web build in miniature: a page, a bundle named by its hash with its brotli copy, a plain file.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
let dist: string;
let site: Site;
let origin: string;

before(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vemora-dist-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head></head><body><script src="${BUNDLE}"></script></body></html>`,
  );
  // 23 characters 200 times over, 4,600 in all: text this repetitive makes a far smaller brotli
  // copy.
  const code = 'console.log("the app");'.repeat(200);
  writeFileSync(join(dist, BUNDLE), code);
  writeFileSync(join(dist, `${BUNDLE}.br`), brotliCompressSync(code));
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *');
  site = createSite({ publicDir: dist });
  // Port 0 has the system pick a free one, so the origin is known only once the site listens.
  origin = await site.listen(0, '127.0.0.1');
});

after(async () => {
  await site.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the web build as the site serves it', () => {
  it('sends the compressed copy of a hashed bundle, to be kept for good', async () => {
    const answer = await fetch(origin + BUNDLE, { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-encoding'), 'br');
    assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // `fetch` undoes the brotli itself, so the text reads as the script.
    assert.match(await answer.text(), /the app/);
  });

  // No file was written for `/stays/results`, yet it must answer 200 too.
  for (const path of ['/', '/robots.txt', '/stays/results'])
    it(`has the browser ask again for ${path}`, async () => {
      const answer = await fetch(origin + path);
      assert.equal(answer.status, 200);
      assert.doesNotMatch(answer.headers.get('cache-control') ?? '', /immutable/);
    });
});
