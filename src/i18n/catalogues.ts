/* eslint-disable @typescript-eslint/no-require-imports -- the bundler gives an asset's number to require alone */
import { bundled } from '@/platform/bundled';

import type { Catalogue } from './types';

/**
 * The further languages' texts travel in the phone build as files beside the script (written from
 * the typed catalogues when the bundler starts), so the script the phone runs at every start holds
 * English alone. A file is read the first time its language is chosen, offline as well. (The web
 * build has its own loaders, which split the catalogues off with import().) A catalogue that does
 * not hold every key leaves the rest to English.
 */
const FILES = {
  fr: require('../../.catalogues/fr.lang'),
  ar: require('../../.catalogues/ar.lang'),
  ckb: require('../../.catalogues/ckb.lang'),
  de: require('../../.catalogues/de.lang'),
  es: require('../../.catalogues/es.lang'),
  it: require('../../.catalogues/it.lang'),
  tr: require('../../.catalogues/tr.lang'),
} as const;

async function read(file: number): Promise<Partial<Catalogue>> {
  const texts: unknown = JSON.parse(await bundled.text(file));
  if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) throw new Error('catalogue');
  return texts as Partial<Catalogue>;
}

export const loaders: Record<string, () => Promise<Partial<Catalogue>>> = Object.fromEntries(
  Object.entries(FILES).map(([code, file]) => [code, () => read(file as number)]),
);
