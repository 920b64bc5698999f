import * as Crypto from 'expo-crypto';

import type { Random } from './random.types';

export const random = {
  uuid: () => Crypto.randomUUID(),
  hex: (count) =>
    Array.from(Crypto.getRandomBytes(count), (byte) => byte.toString(16).padStart(2, '0')).join(''),
} satisfies Random;
