// `npm start`: builds the web app for the stand-in site's origin, then starts the site serving it.
// Settings: SITE_PORT (4300), SITE_HOST (127.0.0.1), SITE_ORIGIN (the address the browser uses).
import { spawn, spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const port = process.env.SITE_PORT || '4300';
const host = process.env.SITE_HOST || '127.0.0.1';
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = (process.env.SITE_ORIGIN || `http://${reachable}:${port}`).replace(/\/+$/, '');
const appKey = process.env.VEMORA_APP_KEY || process.env.SITE_APP_KEY || 'vemora-local-app';

console.log(`Building the web app for ${origin} ...`);
const builtAt = Date.now();
rmSync(join(root, 'dist', '.vemora-build.json'), { force: true });
// --clear: the bundler's cache would keep the brand (and origin) of an earlier build.
const build = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    VEMORA_ORIGIN: origin,
    VEMORA_APP_KEY: appKey,
  },
});
if (build.status !== 0) {
  console.error('The web build failed.');
  process.exit(build.status ?? 1);
}
// Tells the browser walks which origin this build was made for.
writeFileSync(join(root, 'dist', '.vemora-build.json'), JSON.stringify({ origin, appKey, builtAt }));

const env = { ...process.env, SITE_PORT: port, SITE_HOST: host, SITE_ORIGIN: origin, SITE_PUBLIC: 'dist' };
env.SITE_APP_KEY = appKey;
// A site anyone can reach must not let them reset or upset it.
delete env.SITE_TEST_HOOKS;
const site = spawn(bin('tsx'), ['site/main.ts'], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => site.kill(signal));
site.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
