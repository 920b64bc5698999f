import { execFileSync } from 'node:child_process';

// Asks the system for a port nobody listens on, by listening on port 0 for a moment. Synchronous,
// because the app's brand takes the site's address when its modules load.
const FREE_PORT = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;

/** A port free on this machine now: other runs, and other engineers' suites, never share it. */
export function freePort(): number {
  const port = Number(execFileSync(process.execPath, ['-e', FREE_PORT], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free port for the test site');
  return port;
}

/**
 * The port of this test file's stand-in site: chosen free once per file and kept in the file's
 * environment, so that modules loaded again in isolation still reach the same site.
 */
export function testPort(): number {
  process.env.TEST_SITE_PORT ??= String(freePort());
  return Number(process.env.TEST_SITE_PORT);
}

export function testOrigin(): string {
  return `http://127.0.0.1:${testPort()}`;
}
