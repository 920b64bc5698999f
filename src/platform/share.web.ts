import type { Share } from './share.types';

export const share = {
  async text(title, message) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
      throw new Error('no_share');
    await navigator.share({ title, text: message });
  },
  // A browser has no handler for "geo:" addresses: the web map takes the place instead.
  async map(_geo, web) {
    window.open(web, '_blank', 'noopener');
  },
} satisfies Share;
