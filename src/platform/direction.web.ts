import type { Direction } from './direction.types';

// The browser has no layout flag of its own: the direction lives on the document element, and
// the flag is kept in the origin's storage so the next page load starts in the same direction.
const FLAG_KEY = 'direction:rtl';

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function stored(): boolean {
  try {
    return store()?.getItem(FLAG_KEY) === '1';
  } catch {
    return false;
  }
}

function show(rtl: boolean): void {
  const root = globalThis.document?.documentElement;
  if (root) root.dir = rtl ? 'rtl' : 'ltr';
}

// Before the first render, so the page never draws once in the wrong direction.
show(stored());

export const direction = {
  isRTL: stored,
  forceRTL: (rtl) => {
    try {
      store()?.setItem(FLAG_KEY, rtl ? '1' : '0');
    } catch {
      // private mode: the direction still flips for this page
    }
    show(rtl);
  },
  // The page's language: what screen readers speak and the browser hyphenates by.
  tagLanguage: (code) => {
    const root = globalThis.document?.documentElement;
    if (root) root.lang = code;
  },
  // The browser keeps no reason for a reload.
  reload: async (_reason) => {
    globalThis.location?.reload();
  },
} satisfies Direction;
