import * as Sharing from 'expo-sharing';

import type { Viewer } from './viewer.types';

// The share sheet shows the document and offers the apps that open it (Files, Books, Mail); the
// system has no other viewer to hand a file to.
export const viewer = {
  async openPdf(where) {
    await Sharing.shareAsync(where, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  },
} satisfies Viewer;
