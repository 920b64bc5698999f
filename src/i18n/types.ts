import type en from './en';

/** A message key: the English catalogue is the list of every key that exists. */
export type MessageKey = keyof typeof en;

/** A full table of texts in one language. */
export type Catalogue = Record<MessageKey, string>;

/** The base of a count pair: the keys `base_1` and `base_n` both exist. */
export type PluralBase = {
  [K in MessageKey]: K extends `${infer B}_1` ? (`${B}_n` extends MessageKey ? B : never) : never;
}[MessageKey];

/** Values that fill the "{name}" placeholders of a text. */
export type Params = Record<string, string | number>;
