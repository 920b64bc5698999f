import { execFileSync } from 'node:child_process';

// A port that nobody listens on, found by listening on it for a moment. Synchronous, because the
// app's brand takes the site's address when its modules load. It is drawn from below the system's
// ephemeral range: a port the system hands out for port 0 comes from the range that outgoing
// connections also take theirs from, so on a busy machine one of them could hold it by the time
// the site listens, seconds later; below the range only another listener can.
const FREE_PORT = `const net = require('node:net');
const attempt = (left) => {
  const port = 20000 + Math.floor(Math.random() * 12000);
  const server = net.createServer();
  server.once('error', () => (left > 0 ? attempt(left - 1) : process.exit(1)));
  server.listen(port, '127.0.0.1', () => {
    process.stdout.write(String(port));
    server.close();
  });
};
attempt(100);`;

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
