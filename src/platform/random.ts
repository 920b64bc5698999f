import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import type { Random } from './random.types';

// The native module's two calls: the library's entry point brings its ciphers and digests along.
const native = ExpoCrypto as { randomUUID(): string; getRandomValues(bytes: Uint8Array): void };

export const random = {
  uuid: () => native.randomUUID(),
  hex: (count) => {
    const bytes = new Uint8Array(count);
    native.getRandomValues(bytes);
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
} satisfies Random;
