import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A port that nobody listens on, found by listening on it for a moment. Synchronous, because the
// app's brand takes the site's address when its modules load. It is drawn from below the system's
// ephemeral range: a port the system hands out for port 0 comes from the range that outgoing
// connections also take theirs from, so on a busy machine one of them could hold it by the time
// the site listens, seconds later; below the range only another listener can.
//
// Between the probe and the site's listen, another suite on the machine (another worker, another
// checkout, a mutation run) could draw the same port. So a port is also claimed, by a file named
// after it in one folder of the machine's temporary directory, for as long as the process that
// claimed it lives: suites skip the ports that a live process claimed.
const FREE_PORT = `const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const [dir, owner] = process.argv.slice(1);
fs.mkdirSync(dir, { recursive: true });
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};
const claim = (port) => {
  const file = path.join(dir, String(port));
  try {
    fs.writeFileSync(file, owner, { flag: 'wx' });
    return true;
  } catch {
    const holder = Number(fs.readFileSync(file, 'utf8'));
    // A claim of a process that has ended is free again; removed only when old, so that two
    // suites that find it at once do not both take the port.
    if (!alive(holder) && Date.now() - fs.statSync(file).mtimeMs > 60000) fs.rmSync(file, { force: true });
    return false;
  }
};
const attempt = (left) => {
  if (left <= 0) process.exit(1);
  const port = 20000 + Math.floor(Math.random() * 12000);
  if (!claim(port)) return attempt(left - 1);
  const server = net.createServer();
  server.once('error', () => attempt(left - 1));
  server.listen(port, '127.0.0.1', () => {
    process.stdout.write(String(port));
    server.close();
  });
};
attempt(200);`;

const CLAIMS = join(tmpdir(), 'vemora-test-ports');

/** A port free on this machine now: other runs, and other engineers' suites, never share it. */
export function freePort(): number {
  const port = Number(
    execFileSync(process.execPath, ['-e', FREE_PORT, CLAIMS, String(process.pid)], { encoding: 'utf8' }),
  );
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
