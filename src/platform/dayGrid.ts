import type { DayGrid } from './dayGrid.types';

// Screen readers on the phone move day by day with gestures: each day is a button with its states.
export const dayGrid = {
  grid: (_name: string) => ({}),
  week: {},
  blank: {},
  day: ({ selected, disabled }) => ({
    accessibilityRole: 'button' as const,
    accessibilityState: { selected, disabled },
  }),
} satisfies DayGrid;
