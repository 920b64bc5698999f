/*
 * Passes the shared scheme readers through and leaves right-to-left mirroring to native views.
 */
import type { Appearance } from './appearance.types';
import { systemScheme } from './systemScheme';

export const appearance = {
  ...systemScheme,
  sideAlign: (side, _rtl) => (side === 'start' ? 'left' : 'right'),
  ownDirection: {},
} satisfies Appearance;
