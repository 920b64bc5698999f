import { Appearance, useColorScheme } from 'react-native';

import type { Appearance as AppearanceAdapter } from './appearance.types';

const known = (value: string | null | undefined) => (value === 'dark' || value === 'light' ? value : null);

/** The phone's light or dark setting, which React Native reads alike on the phone and in the browser. */
export const systemScheme = {
  useSystemScheme: () => known(useColorScheme()),
  systemScheme: () => known(Appearance.getColorScheme()),
  watchSystemScheme: (listener) => {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
} satisfies Pick<AppearanceAdapter, 'useSystemScheme' | 'systemScheme' | 'watchSystemScheme'>;
