/** Text helpers shared by the place and hotel look-ups. */

/** Lower case without accents or punctuation, so "Köln", "koln" and "KÖLN!" all read "koln". */
export function fold(text: string): string {
  // ß, and the dotless and dotted i, are written as escapes: the site's bundle stays plain ASCII,
  // which Node reads and V8 compiles faster than a text with a single letter beyond it.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\u00df/g, 'ss')
    .replace(/[\u0131\u0130]/g, 'i')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The words of a folded text. */
export function words(text: string): string[] {
  const folded = fold(text);
  return folded ? folded.split(' ') : [];
}

/** A slug made of the folded words, joined by hyphens. */
export function slugify(text: string): string {
  return words(text).join('-');
}

/** The languages the app is built with; anything else is answered in English. */
export const LANGS = ['en', 'fr', 'ar', 'ckb', 'de', 'es', 'it', 'tr'] as const;
export type Lang = (typeof LANGS)[number];

export function langOf(given: unknown): Lang {
  return typeof given === 'string' && (LANGS as readonly string[]).includes(given) ? (given as Lang) : 'en';
}

/** Names by language; English is always there. */
export type Names = { en: string } & Partial<Record<Lang, string>>;

const LATIN: ReadonlySet<Lang> = new Set(['en', 'fr', 'de', 'es', 'it', 'tr']);

/**
 * The name in a language: its own entry, else the English one for languages written in Latin
 * letters (where an unchanged name is the right name), else an empty text.
 */
export function localName(names: Names, lang: Lang): string {
  return names[lang] ?? (LATIN.has(lang) ? names.en : '');
}

/** The name to show in a language: the local name, else the English one. */
export function shownName(names: Names, lang: Lang): string {
  return localName(names, lang) || names.en;
}

/** A text written in every language of the app, from the same facts. */
export type Said = Record<Lang, string>;

export function say(said: Said, lang: Lang): string {
  return said[lang];
}
