// The visa screens take their words from the site's word list, per language, rather than from the
// app's message catalogue: the agency edits them together with its visa products.
import { useEffect, useMemo, useState } from 'react';

import { call } from '@/core/api';
import { read, write } from '@/core/storage';
import { useLanguage } from '@/i18n';

import { isRecord } from '@/core/answers';

export type VisaWords = Record<string, string>;
export type VisaParams = Record<string, string | number>;
/** The word function of the visa screens. */
export type W = (key: string, params?: VisaParams) => string;

/** Each language's stored list lies under this prefix and the language code. */
export const VISA_WORDS_PREFIX = 'visa:';

// The lists of this run, one per language: the last that arrived.
const memory = new Map<string, VisaWords>();

/** The words of a stored or received list; anything that is not a text is dropped. */
export function wordsOf(value: unknown): VisaWords {
  const words: VisaWords = {};
  if (!isRecord(value)) return words;
  for (const [key, word] of Object.entries(value)) if (typeof word === 'string') words[key] = word;
  return words;
}

const has = (words: VisaWords) => Object.keys(words).length > 0;
const PLACEHOLDER = /\{([^{}]+)\}/g;

/** The word of a key, else the key with blanks for its underscores, with its placeholders filled. */
export function wordFunction(words: VisaWords): W {
  return (key, params) => {
    const found = Object.prototype.hasOwnProperty.call(words, key) ? words[key] : undefined;
    const word = found ?? key.replace(/_/g, ' ');
    if (!params) return word;
    // One pass: a value is never read again as a placeholder.
    return word.replace(PLACEHOLDER, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
    );
  };
}

/**
 * Loads a language's words: the stored list and the site's list, asked together; the later of the
 * two that has words decides. `heard` gets every list with words; `done` once both have answered.
 * A list the site sends empty never replaces a stored one.
 */
export function loadVisaWords(lang: string, heard: (words: VisaWords) => void, done: () => void): void {
  const key = VISA_WORDS_PREFIX + lang;
  const take = (words: VisaWords) => {
    if (!has(words)) return;
    memory.set(lang, words);
    heard(words);
  };
  const stored = read<unknown>(key, null).then((value) => take(wordsOf(value)));
  const fetched = call<unknown>(`visa?lang=${encodeURIComponent(lang)}`)
    .then((answer) => {
      if (!isRecord(answer) || !('strings' in answer)) return;
      const words = wordsOf(answer.strings);
      if (!has(words)) return;
      take(words);
      return write(key, words);
    })
    .catch(() => undefined);
  void Promise.all([stored, fetched]).then(done);
}

/** The word function of the current language, or null until its words are known. */
export function useVisaWords(): W | null {
  const lang = useLanguage();
  const [words, setWords] = useState<{ lang: string; words: VisaWords } | null>(null);
  const current = (words?.lang === lang ? words.words : memory.get(lang)) ?? null;

  useEffect(() => {
    if (memory.has(lang)) return;
    let live = true;
    loadVisaWords(
      lang,
      (list) => live && setWords({ lang, words: list }),
      // Neither the phone nor the site had words: the screens show the keys rather than wait forever.
      () => live && setWords((shown) => (shown?.lang === lang ? shown : { lang, words: {} })),
    );
    return () => {
      live = false;
    };
  }, [lang]);

  return useMemo(() => (current ? wordFunction(current) : null), [current]);
}

/** Forgets the lists of this run (tests). */
export function dropVisaWords(): void {
  memory.clear();
}
