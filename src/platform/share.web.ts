import type { Share } from './share.types';

export const share = {
  async text(title: string, message: string, address?: string): Promise<'shared' | 'copied'> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title, text: message });
      return 'shared';
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no_share');
    await navigator.clipboard.writeText(address ?? message);
    return 'copied';
  },
  // A browser has no handler for "geo:" addresses: the web map takes the place instead.
  async map(_geo, web) {
    window.open(web, '_blank', 'noopener');
  },
} satisfies Share;
