import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash.types';

// The library draws nothing on the web, so one module serves both platforms.
export const splash = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // already hidden (a reload during development): nothing to hold
    });
  },
  hide() {
    try {
      SplashScreen.hide();
    } catch {
      // no splash screen left to hide
    }
  },
} satisfies Splash;
