import type { SecureStore as Contract } from './secure.types';

// A browser has no key store. The web build is for walking the app against the stand-in site;
// its few secrets live in the origin's own storage under a prefix of their own.
const PREFIX = 'secure:';

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async get(key) {
    return store()?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    const target = store();
    if (!target) throw new Error('storage_unavailable');
    target.setItem(PREFIX + key, value);
  },
  async remove(key) {
    store()?.removeItem(PREFIX + key);
  },
} satisfies Contract;
