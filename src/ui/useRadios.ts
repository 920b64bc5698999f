import { useState } from 'react';
import type { View } from 'react-native';

import { access } from '@/platform/access';

import { rtl } from './theme';

/** What a radio group's parts take to be one stop of the Tab key with the arrow keys choosing. */
export type Radios = {
  /** Props of the group's frame: the arrow keys choose the next or previous radio, going round. */
  group: object;
  /** The ref of the radio at an index, which the focus follows to when the arrows choose it. */
  ref(index: number): (node: View | null) => void;
  /** Whether the radio at an index is the group's one stop: the chosen one, else the first. */
  stop(index: number): boolean;
};

/**
 * A radio group of `count` radios, whose chosen index is given (-1: none), one stop of the Tab key
 * where the arrow keys choose (`choose` of the index) and take the focus along.
 */
export function useRadios(count: number, at: number, choose: (index: number) => void): Radios {
  // Held for the life of the group and read only when a key is pressed, never while drawing; each
  // radio's ref stays the same function, so that a memoised radio is not drawn again for it.
  const [nodes] = useState(() => new Map<number, View | null>());
  const [refs] = useState(() => new Map<number, (node: View | null) => void>());
  const step = (by: 1 | -1) => {
    if (count === 0) return;
    const next = (Math.max(at, 0) + by + count) % count;
    choose(next);
    access.focus(nodes.get(next));
  };
  return {
    group: access.arrows(step, rtl),
    ref: (index) => {
      let made = refs.get(index);
      if (!made) {
        made = (node) => {
          nodes.set(index, node);
        };
        refs.set(index, made);
      }
      return made;
    },
    stop: (index) => index === at || (at < 0 && index === 0),
  };
}
