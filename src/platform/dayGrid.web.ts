import type { DayGrid, DayKey } from './dayGrid.types';

/** A key press as the browser build hands it to a handler. */
type KeyPress = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
};

// Enter presses the day itself (every pressable takes it); Space does only on buttons, so it is here.
const KEYS: Record<string, DayKey> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'home',
  End: 'end',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  ' ': 'choose',
  Spacebar: 'choose',
};

/** The calendar key a press stands for; none with a modifier, which belongs to the browser. */
export function dayKeyOf(event: KeyPress): DayKey | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  return KEYS[event.key];
}

export const dayGrid = {
  grid: (name): object => ({ role: 'grid', 'aria-label': name }),
  week: { role: 'row' } as object,
  blank: { role: 'gridcell' } as object,
  // A grid's cell may carry the selected state, which a button may not; the one stop of its grid
  // takes the Tab key, the others are reached by the arrow keys.
  day: ({ selected, disabled, stop, onKey }): object => ({
    role: 'gridcell',
    'aria-selected': selected,
    'aria-disabled': disabled,
    tabIndex: stop ? 0 : -1,
    onKeyDown: (event: KeyPress) => {
      const key = dayKeyOf(event);
      if (!key) return;
      event.preventDefault(); // no scroll of the list, no press of the page
      onKey(key);
    },
  }),
} satisfies DayGrid;
