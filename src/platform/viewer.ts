import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import type { Viewer } from './viewer.types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our file through its content address.
const GRANT_READ = 1;
const PDF = 'application/pdf';

export const viewer = {
  async openPdf(where) {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: new File(where).contentUri,
        type: PDF,
        flags: GRANT_READ,
      });
    } catch {
      // No app on the phone views PDFs: let the customer pick where to send it instead.
      await Sharing.shareAsync(where, { mimeType: PDF, UTI: 'com.adobe.pdf' });
    }
  },
} satisfies Viewer;
