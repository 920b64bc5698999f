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
  /** Props of the radio at an index, which keep the group's stop where the focus is. */
  focus(index: number): { onFocus: () => void; onBlur: () => void };
};

/**
 * A radio group of `count` radios, whose chosen index is given (-1: none), one stop of the Tab key
 * where the arrow keys choose (`choose` of the index) and take the focus along. With `focusOnly`,
 * the arrow keys move the focus alone and the radio's own Space or Enter chooses: for a choice
 * that costs something on the way past it (a language draws the whole app anew, or reloads it).
 */
export function useRadios(
  count: number,
  at: number,
  choose: (index: number) => void,
  focusOnly = false,
): Radios {
  // Held for the life of the group and read only when a key is pressed, never while drawing; each
  // radio's ref stays the same function, so that a memoised radio is not drawn again for it.
  const [nodes] = useState(() => new Map<number, View | null>());
  const [refs] = useState(() => new Map<number, (node: View | null) => void>());
  // The radio that has the focus, when the arrows moved it off the chosen one: it is the stop
  // meanwhile, so that Shift+Tab leaves the group instead of going back to the chosen radio.
  const [held, setHeld] = useState(-1);
  const home = at < 0 ? 0 : at;
  const step = (by: 1 | -1) => {
    if (count === 0) return;
    const next = ((focusOnly && held >= 0 ? held : home) + by + count) % count;
    if (!focusOnly) choose(next);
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
    stop: (index) => index === (focusOnly && held >= 0 ? held : home),
    focus: (index) => ({
      onFocus: () => {
        if (focusOnly) setHeld(index);
      },
      onBlur: () => {
        if (focusOnly) setHeld((now) => (now === index ? -1 : now));
      },
    }),
  };
}
