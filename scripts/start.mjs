// `npm start`: builds the web app for the stand-in site's origin (unless the last build is still
// good), then starts the site serving it. `npm start -- --no-build` serves whatever dist/ holds.
// Settings: SITE_PORT (4300), SITE_HOST (127.0.0.1), SITE_ORIGIN (the address the browser uses).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleSite } from './siteBuild.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const port = process.env.SITE_PORT || '4300';
const host = process.env.SITE_HOST || '127.0.0.1';
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = (process.env.SITE_ORIGIN || `http://${reachable}:${port}`).replace(/\/+$/, '');
const appKey = process.env.VEMORA_APP_KEY || process.env.SITE_APP_KEY || 'vemora-local-app';

if (!process.argv.includes('--no-build')) {
  console.log(`Building the web app for ${origin} (or reusing the last build) ...`);
  try {
    const built = ensureWebBuild({ root, origin, appKey, force: process.env.SITE_REBUILD === '1' });
    if (!built) console.log('The web build in dist/ is up to date.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error('The web build failed.');
    process.exit(1);
  }
}

process.chdir(root);
// The site runs in this very process: stopping `npm start`, however it is stopped (a signal, or
// killed outright), stops the site with it, and a start costs one process, not two.
Object.assign(process.env, { SITE_PORT: port, SITE_HOST: host, SITE_ORIGIN: origin, SITE_PUBLIC: 'dist' });
process.env.SITE_APP_KEY = appKey;
// A site anyone can reach must not let them reset or upset it.
delete process.env.SITE_TEST_HOOKS;
createRequire(import.meta.url)(bundleSite(root));
