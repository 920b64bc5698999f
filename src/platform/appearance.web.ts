/*
 * Resolves start and end to physical sides itself: 'start' with rtl true gives 'right'.
 */
import type { Appearance } from './appearance.types';
import { systemScheme } from './systemScheme';

export const appearance = {
  ...systemScheme,
  sideAlign: (side, rtl) => ((side === 'start') !== rtl ? 'left' : 'right'),
  ownDirection: { dir: 'auto' },
} satisfies Appearance;
