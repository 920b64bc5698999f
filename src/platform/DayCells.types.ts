import type { Ref } from 'react';

/** A key of a calendar's day, as the month grid handles it: where to go, or to choose the day. */
export type DayKey = 'left' | 'right' | 'up' | 'down' | 'home' | 'end' | 'pageUp' | 'pageDown' | 'choose';

/** One day of a month grid, as the calendar draws it. */
export type Day = {
  /** The day, YYYY-MM-DD. */
  day: string;
  /** What is drawn: its number in the month. */
  number: number;
  /** What a screen reader says: the day in full. */
  label: string;
  selected: boolean;
  disabled: boolean;
  /** Between the start and the end of a chosen range. */
  within: boolean;
};

/** The colours, faces and sizes of a month's days, from the theme. */
export type DayLook = {
  text: string;
  /** A closed day's number. */
  off: string;
  /** Under the days between a range's ends. */
  tint: string;
  /** The disc of a selected day, and its number. */
  disc: string;
  onDisc: string;
  /** The face of a day's number and of a selected day's; none where the weight picks the face. */
  face?: string;
  strongFace?: string;
  size: number;
  lineHeight: number;
  /** How far the phone's text size may grow a number. */
  maxScale: number;
};

/** What the calendar asks of a drawn month. */
export type DayCellsHandle = {
  /** Gives the focus to one of its days, as a key moved there. */
  focus(day: string): void;
};

/**
 * One month's days. In a browser the month is one grid, named by its month, reached by one press of
 * Tab, with the arrow keys between its days; on the phone, where screen readers move by swiping,
 * every day is a button of its own.
 */
export type DayCellsProps = {
  /** The month's name, which names its grid. */
  name: string;
  /** Its weeks of seven, empty before the 1st. */
  weeks: readonly (readonly (Day | null)[])[];
  /** The day that takes the Tab key. */
  stop: string;
  look: DayLook;
  /** A tap on an open day, or its choice from the keyboard. */
  onDay(day: string): void;
  /** A key that moves from a day, closed ones too. */
  onMove(day: string, key: DayKey): void;
  /** A day took the focus by Tab or by the pointer. */
  onFocus(day: string): void;
  /** Tab is pressed on a day: the focus leaves for the next month, or the one before. */
  onTab(): void;
  ref?: Ref<DayCellsHandle>;
};

/** Each day's cell height, and the disc drawn under a selected day. */
export const DAY_HEIGHT = 46;
export const DAY_DISC = 40;
