import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './browser.types';

const WEB_RETURN_PATH = 'return';

export const browser = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  // A browser has no settings page for a site; its permissions sit behind the address bar.
  async openSettings() {},
  completeAuthSession() {
    try {
      // Completes only when this page is the return address that the session registered.
      WebBrowser.maybeCompleteAuthSession();
    } catch {
      // the page that opened the pop-up is gone: this page simply shows the app
    }
  },
  // A page of the app that is no screen: the pop-up hands the address back and closes before it
  // would show anything, and no screen of the app runs there on the traveller's storage.
  paymentReturn: (_scheme: string) => `${window.location.origin}/${WEB_RETURN_PATH}`,
  async authSession(url, returnTo) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnTo);
    return result.type === 'success';
  },
} satisfies Browser;
