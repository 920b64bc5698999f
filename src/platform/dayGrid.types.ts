/** A key of a calendar's day, as the month grid handles it: where to go, or to choose the day. */
export type DayKey = 'left' | 'right' | 'up' | 'down' | 'home' | 'end' | 'pageUp' | 'pageDown' | 'choose';

/** One day of a month grid, as the calendar draws it. */
export type DayCell = {
  selected: boolean;
  disabled: boolean;
  /** The day is its grid's one stop of the Tab key. */
  stop: boolean;
  /** Called with each key that moves from this day or chooses it. */
  onKey(key: DayKey): void;
};

/**
 * How a calendar's month is told to screen readers and keyboards. In a browser a month is one grid,
 * named by its month, reached by one press of Tab, with the arrow keys between its days; on the phone,
 * where screen readers move by swiping, every day stays a button of its own.
 */
export type DayGrid = {
  /** Props of one month's grid, named by the month. */
  grid(name: string): object;
  /** Props of one week of a grid. */
  week: object;
  /** Props of an empty cell before the 1st. */
  blank: object;
  /** Props of a day: its role, its states, its place in the Tab order and its keys. */
  day(cell: DayCell): object;
};
