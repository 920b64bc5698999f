/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs only when called */
import type { Catalogue } from './types';

type Loaded = { default: Partial<Catalogue> };

/**
 * The further languages, each read the first time it is chosen: the bundler evaluates a module at
 * its first require. (The web build has its own loaders, which split the catalogues off with
 * import(); jest's transform cannot run that.) A catalogue that does not hold every key leaves the
 * rest to English.
 */
export const loaders: Record<string, () => Promise<Partial<Catalogue>>> = {
  fr: async () => (require('./fr') as Loaded).default,
  ar: async () => (require('./ar') as Loaded).default,
  ckb: async () => (require('./ckb') as Loaded).default,
  de: async () => (require('./de') as Loaded).default,
  es: async () => (require('./es') as Loaded).default,
  it: async () => (require('./it') as Loaded).default,
  tr: async () => (require('./tr') as Loaded).default,
};
