import assert from 'node:assert/strict';
import { test } from 'node:test';

import { walkSuite } from './harness';

const walk = walkSuite();

test(
  'the web build boots from the site and asks for its configuration as the app',
  { timeout: 60_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/');

    const [first] = await walk.waitFor(async () => {
      const seen = await walk.received('config');
      return seen.length > 0 && seen;
    }, 'the first "config" request');
    assert.equal(first.method, 'GET');
    assert.equal(first.headers.accept, 'application/json');
    assert.equal(first.headers['x-vemora-app'], walk.site.ctx.settings.appKey);
    assert.match(String(first.headers['x-vemora-version']), /^\d+\.\d+\.\d+$/);
    assert.equal(first.headers['x-vemora-platform'], 'android');
    const device = String(first.headers['x-vemora-device']);
    assert.equal(device.length, 101);
    assert.match(device, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[0-9a-f]{64}$/);

    // The page is served from the site's own origin, so the site's cookies reach the app.
    assert.equal(new URL(page.url()).origin, walk.origin);
    // Give late failures of the start-up a moment to surface.
    await page.waitForTimeout(1_000);
    assert.deepEqual(walk.pageErrors, []);
  },
);
