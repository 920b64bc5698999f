/** Each jest worker talks to its own stand-in site, on a port of its own. */
export function testPort(): number {
  return Number(process.env.TEST_PORT_BASE ?? '43100') + Number(process.env.JEST_WORKER_ID ?? '1');
}

export function testOrigin(): string {
  return `http://127.0.0.1:${testPort()}`;
}
