import type { Catalogue } from './types';

type Loaded = { default: Partial<Catalogue> };
const take = (module: Loaded) => module.default;

/**
 * The further languages, each fetched the first time it is chosen: in the browser every catalogue is
 * a bundle of its own, so a customer downloads only the language they read. (The phone reads each
 * from a file of its build instead.)
 */
export const loaders: Record<string, () => Promise<Partial<Catalogue>>> = {
  fr: () => import('./fr').then(take),
  ar: () => import('./ar').then(take),
  ckb: () => import('./ckb').then(take),
  de: () => import('./de').then(take),
  es: () => import('./es').then(take),
  it: () => import('./it').then(take),
  tr: () => import('./tr').then(take),
};
