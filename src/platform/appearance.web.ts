import { useColorScheme } from 'react-native';

import type { Appearance } from './appearance.types';

export const appearance = {
  useSystemScheme: () => {
    const value = useColorScheme();
    return value === 'dark' || value === 'light' ? value : null;
  },
  sideAlign: (side, rtl) => ((side === 'start') !== rtl ? 'left' : 'right'),
  ownDirection: { dir: 'auto' },
} satisfies Appearance;
