/*
 * Leaves the app through Linking, or through an Expo browser session whose outcome is reduced to a
 * boolean.
 */
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './browser.types';

export const browser = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async openSettings() {
    await Linking.openSettings();
  },
  // The phone's browser session returns through the app's link scheme by itself.
  completeAuthSession() {},
  paymentReturn: (scheme) => `${scheme}://pay`,
  async authSession(url, returnTo) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnTo, {
      showInRecents: true,
      preferEphemeralSession: false,
    });
    // Any other result type, such as a cancel or dismissal, gives false.
    return result.type === 'success';
  },
} satisfies Browser;
