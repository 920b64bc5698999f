import { DevSettings, I18nManager } from 'react-native';
import * as Updates from 'expo-updates';

import type { Direction } from './direction.types';

export const direction = {
  // Read once by the native side at start: a forced change shows only after a reload.
  isRTL: () => I18nManager.isRTL === true,
  forceRTL: (rtl) => {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
  // Native text views take each text's language from the app's locale: nothing to tag.
  tagLanguage: (_code) => {},
  reload: async (reason) => {
    try {
      // The updates reload takes no reason text; it is the one that works in a release build.
      await Updates.reloadAsync();
    } catch {
      // Development builds refuse it; their own reload does the same job there.
      DevSettings.reload(reason);
    }
  },
} satisfies Direction;
