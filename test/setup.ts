/* The platform seams that jest cannot provide by itself. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installCookieJar } from './cookies';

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
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may not close over imports
        origin: require('./origin').testOrigin(),
        appKey: 'vemora-local-app',
        scheme: 'vemora',
        logoRatio: 3,
      },
    },
  }),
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

// The phone's HTTP client keeps the site's cookies; Node's fetch does not, so tests get a jar.
installCookieJar();
