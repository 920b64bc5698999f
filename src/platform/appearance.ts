import { useColorScheme } from 'react-native';

import type { Appearance } from './appearance.types';

export const appearance = {
  useSystemScheme: () => {
    const value = useColorScheme();
    return value === 'dark' || value === 'light' ? value : null;
  },
  sideAlign: (side, _rtl) => (side === 'start' ? 'left' : 'right'),
  ownDirection: {},
} satisfies Appearance;
