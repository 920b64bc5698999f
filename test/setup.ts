/* The platform seams that jest cannot provide by itself. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The build's manifest: the brand points at the stand-in site of this jest worker.
jest.mock('@/platform/manifest', () => ({
  manifest: () => ({
    version: '1.4.0',
    extra: {
      brand: {
        name: 'Vemora Test',
        primary: '#0b5fff',
        accent: '#ff7a00',
        languages: ['en', 'fr', 'ar', 'ckb', 'de', 'es', 'it', 'tr'],
        defaultLanguage: 'en',

        origin: require('./origin').testOrigin(),
        appKey: 'vemora-local-app',
        scheme: 'vemora',
        logoRatio: 3,
      },
    },
  }),
}));

// Files of the build: jest gives a language's file as its typed catalogue, which reads as the
// bundler's copy would.
jest.mock('@/platform/bundled', () => ({
  bundled: { text: async (file: { default: object }) => JSON.stringify(file.default) },
}));

// A secure store that keeps its items in memory, like the phone's keystore would for one run.
jest.mock('@/platform/secure', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      get: jest.fn(async (key: string) => items.get(key) ?? null),
      set: jest.fn(async (key: string, value: string) => void items.set(key, value)),
      remove: jest.fn(async (key: string) => void items.delete(key)),
      items,
    },
  };
});

// The phone's HTTP client keeps the site's cookies; tests reach the stand-in with Node's fetch and a jar.
jest.mock('@/platform/http', () => ({
  http: { fetch: (url: string, init: RequestInit) => require('./cookies').jarFetch(url, init) },
}));

// expo-crypto is a native module: under jest the randomness comes from Node.
jest.mock('@/platform/random', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    random: {
      uuid: () => crypto.randomUUID(),
      hex: (count: number) => crypto.randomBytes(count).toString('hex'),
    },
  };
});

// Tests that talk to the stand-in directly use the same fetch as the app's client.
Object.defineProperty(globalThis, 'fetch', {
  value: (url: string, init?: RequestInit) => require('./cookies').jarFetch(url, init),
  writable: true,
  configurable: true,
});
