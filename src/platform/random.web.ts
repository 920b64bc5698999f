import type { Random } from './random.types';

// The browser's own generator: no library to load at the start. `getRandomValues` also works on a
// page served over plain http (a phone on the local network), where `randomUUID` is missing.
const bytes = (count: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(count));
const hex = (from: Uint8Array): string =>
  Array.from(from, (byte) => byte.toString(16).padStart(2, '0')).join('');

export const random = {
  uuid() {
    if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
    const b = bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40; // version 4
    b[8] = (b[8] & 0x3f) | 0x80; // the RFC 4122 variant
    const h = hex(b);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  },
  hex: (count) => hex(bytes(count)),
} satisfies Random;
