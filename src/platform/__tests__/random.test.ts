/*
 * Checks the browser's random source with the global `crypto` replaced in each test, with and
 * without `randomUUID`. The module is imported before any replacement, so it must look `crypto` up
 * when called for these tests to reach it.
 */
import { webcrypto } from 'node:crypto';

import { random } from '../random.web';

// The page's crypto, as each test gives it: a secure page has randomUUID, a page over plain http has not.
const withCrypto = (crypto: object) =>
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
const held = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
afterEach(() => {
  // The whole descriptor goes back, since the original may be a getter rather than a plain value.
  if (held) Object.defineProperty(globalThis, 'crypto', held);
  else delete (globalThis as { crypto?: unknown }).crypto;
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomness in a browser', () => {
  it.each([
    ['a secure page', () => webcrypto],
    ['a page over plain http', () => ({ getRandomValues: webcrypto.getRandomValues.bind(webcrypto) })],
  ])('gives distinct version 4 identifiers on %s', (_, crypto) => {
    withCrypto(crypto());
    const ids = Array.from({ length: 50 }, () => random.uuid());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives the bytes asked for as lower-case hexadecimal', () => {
    withCrypto({
      getRandomValues: (array: Uint8Array) => array.map((_, i) => (i === 0 ? 0x0a : 0xff)),
    });
    // The byte 10 must keep its leading zero, 0a, before the two ff.
    expect(random.hex(3)).toBe('0affff');
  });
});
