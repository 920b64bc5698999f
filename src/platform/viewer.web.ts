import { stored } from './files.web';
import type { Viewer } from './viewer.types';

export const viewer = {
  async openPdf(where) {
    const blob = await stored(where);
    if (!blob) throw new Error('no_document');
    const address = URL.createObjectURL(blob);
    // The browser's own PDF viewer takes it in a new tab; a blocked pop-up falls back to a download.
    if (!window.open(address, '_blank')) {
      const link = document.createElement('a');
      link.href = address;
      link.download = decodeURIComponent(where.split('/').pop() ?? 'document.pdf');
      link.click();
    }
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  },
} satisfies Viewer;
