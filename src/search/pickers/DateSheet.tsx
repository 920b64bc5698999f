import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import {
  addDays,
  firstWeekday,
  formatDate,
  monthName,
  nightsBetween,
  plural,
  t,
  today,
  useLanguage,
  weekdays,
} from '@/i18n';
import { DayCells } from '@/platform/DayCells';
import type { Day, DayCellsHandle, DayKey, DayLook } from '@/platform/DayCells.types';
import { Btn, font, lineHeight, rtl, Sheet, T, TEXT_SCALE_CAP, useTheme, type Theme } from '@/ui';

const MONTH_GAP = 18;

/** Months offered after the first one, by default. */
export const SHEET_MONTHS = 12;
/** The longest stay the sheet lets a range cover, by default. */
export const SHEET_MAX_NIGHTS = 30;
/** How far ahead one month of the list reaches when the last selectable day is counted. */
const MONTH_DAYS = 30;
/**
 * The sheet opens on the months up to the one holding the start (on the first month alone when there
 * is no start). The others follow, this many in each frame after it, each few a render that gives way
 * to taps: all are drawn long before the sheet has slid up, and where it appears at once, the next
 * months come a frame after the first.
 */
const MONTHS_PER_FRAME = 2;

const pad = (n: number) => String(n).padStart(2, '0');
const isoOf = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;

/** Empty cells before the 1st of a month (`month` 0 to 11) in a week that starts on `first` (0 Sunday). */
export function leadingBlanks(year: number, month: number, first: number): number {
  const weekday = new Date(Date.UTC(year, month, 1, 12)).getUTCDay();
  return (weekday - first + 7) % 7;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0, 12)).getUTCDate();
const weekdayOf = (day: string) => new Date(`${day.slice(0, 10)}T12:00:00Z`).getUTCDay();

const firstOf = (day: string) => `${day.slice(0, 8)}01`;

/** The same day of the month `by` months away, or that month's last day when it is shorter. */
function monthsOn(day: string, by: number): string {
  const index = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 + by;
  const year = Math.floor(index / 12);
  const month = index % 12;
  return isoOf(year, month, Math.min(Number(day.slice(8, 10)), daysIn(year, month)));
}

/**
 * The day a key moves to from a day of the grid: left and right follow the reading direction (in a
 * right-to-left layout the next day is on the left), up and down a week, Home and End to the ends
 * of the week inside its month (the ends of its line of the grid), Page Up and Page Down a month.
 */
export function moveDay(day: string, key: DayKey, options: { rtl: boolean; firstWeekday: number }): string {
  const column = (weekdayOf(day) - options.firstWeekday + 7) % 7;
  switch (key) {
    case 'left':
      return addDays(day, options.rtl ? 1 : -1);
    case 'right':
      return addDays(day, options.rtl ? -1 : 1);
    case 'up':
      return addDays(day, -7);
    case 'down':
      return addDays(day, 7);
    case 'home': {
      const first = firstOf(day);
      const start = addDays(day, -column);
      return start < first ? first : start;
    }
    case 'end': {
      const last = monthsOn(firstOf(day), 1);
      const end = addDays(day, 6 - column);
      return end >= last ? addDays(last, -1) : end;
    }
    case 'pageUp':
      return monthsOn(day, -1);
    case 'pageDown':
      return monthsOn(day, 1);
    case 'choose':
      return day;
  }
}

/** The first and the last day a tap may choose, for the working start and end. */
export function selectable(options: {
  start?: string;
  end?: string;
  range?: boolean;
  min?: string;
  months?: number;
  maxNights?: number;
  day?: string;
}): { first: string; last: string } {
  const day = options.day ?? today();
  const first = options.min && options.min > day ? options.min : day;
  const choosingEnd = !!options.range && !!options.start && !options.end;
  const last = choosingEnd
    ? addDays(options.start!, options.maxNights ?? SHEET_MAX_NIGHTS)
    : addDays(day, (options.months ?? SHEET_MONTHS) * MONTH_DAYS);
  return { first, last };
}

/** The days chosen while the sheet is open. */
type Working = { start?: string; end?: string };

/** The working pair after a tap on a day. */
export function tapDay(pair: Working, day: string, range: boolean): Working {
  if (!range) return { start: day };
  if (pair.start && !pair.end && day > pair.start) return { start: pair.start, end: day };
  return { start: day };
}

type Pair = [string | undefined, string | undefined];

/** The working pair an opening starts from. An end that does not follow the start is no range. */
function working(start: string | undefined, end: string | undefined, range: boolean): Working {
  return { start, end: range && start && end && end > start ? end : undefined };
}

type Props = {
  open: boolean;
  onClose: () => void;
  title: string;
  /** [start, end]; the end is absent in single mode and may be absent in range mode. */
  value: readonly [string | undefined, (string | undefined)?];
  onChange: (value: Pair) => void;
  /** A start and an end are chosen. */
  range?: boolean;
  /** The range is a stay: its days are the check-in and the check-out, not a departure and a return. */
  stay?: boolean;
  /** The first day that may be chosen, when later than today. */
  min?: string;
  months?: number;
  /** When given, only these days may be chosen. */
  only?: ReadonlySet<string>;
  maxNights?: number;
};

/** What a range sheet asks for until both days are chosen: its first day, then its last. */
const RANGE_PROMPTS = {
  stay: ['choose_check_in', 'choose_check_out'],
  trip: ['choose_departure', 'choose_return'],
} as const;

/** A month of the list: its year and its month, 0 to 11. */
type MonthOf = { year: number; month: number };
const monthKey = (day: string) => day.slice(0, 7);
const keyOf = (item: MonthOf) => monthKey(isoOf(item.year, item.month, 1));

/**
 * How the keyboard moves through the month grids: the sheet's move, and what the grids share with it
 * (whether the next drawing of the cursor's day should take the focus).
 */
type DayNav = {
  onMove: (from: string, key: DayKey) => void;
  /** A day took the focus by Tab or by the pointer: it becomes the keyboard's place. */
  onFocus: (day: string) => void;
  /** Tab is pressed on a day: the months not drawn yet are drawn before the focus moves on. */
  onTab: () => void;
  /** Whether the cursor's day takes the focus when drawn: once after each move from the keyboard. */
  following: () => boolean;
};

/** A full-screen calendar for one day or a range of days; the value changes only on confirm. */
export function DateSheet({
  open,
  onClose,
  title,
  value,
  onChange,
  range = false,
  stay = false,
  min,
  months = SHEET_MONTHS,
  only,
  maxNights = SHEET_MAX_NIGHTS,
}: Props) {
  useLanguage();
  const [given, givenEnd] = value;
  const [pair, setPair] = useState(() => working(given, givenEnd, range));
  const { start, end } = pair;

  const day = today();
  const { first, last } = selectable({ start, end, range, min, months, maxNights, day });

  const list = useMemo<MonthOf[]>(() => {
    const year = Number(first.slice(0, 4));
    const month = Number(first.slice(5, 7)) - 1;
    return Array.from({ length: months + 1 }, (_, at) => {
      const index = month + at;
      return { year: year + Math.floor(index / 12), month: index % 12 };
    });
  }, [first, months]);
  const listFirst = isoOf(list[0]!.year, list[0]!.month, 1);
  const lastMonth = list[list.length - 1]!;
  const listLast = isoOf(lastMonth.year, lastMonth.month, daysIn(lastMonth.year, lastMonth.month));
  const inList = useCallback(
    (at: string) => (at < listFirst ? listFirst : at > listLast ? listLast : at),
    [listFirst, listLast],
  );

  // The day that holds the keyboard's place in the grids: the start, else the first open day.
  const home = given && given >= listFirst && given <= listLast ? given : first;
  const [cursor, setCursor] = useState(home);
  // How many months the list draws at least, as it grows after the first frame or a key moves on to
  // a later month (0: only the first ones).
  const [later, setLater] = useState(0);

  // Every opening starts from the value; closing without confirming leaves it as it was.
  const opening = open ? `${given}|${givenEnd}|${range}` : null;
  const [opened, setOpened] = useState(opening);
  if (opening !== opened) {
    setOpened(opening);
    if (opening) {
      setPair(working(given, givenEnd, range));
      setCursor(home);
      setLater(0);
    }
  }

  // Enough months are drawn at once to reach the one holding the start; the list grows to all of
  // them after the first frame, or at once to a month the keyboard moves to.
  const startAt = start
    ? Math.max(
        0,
        list.findIndex((m) => keyOf(m) === monthKey(start)),
      )
    : 0;
  const drawn = Math.min(list.length, Math.max(later, startAt + 1));
  useEffect(() => {
    if (!open || drawn >= list.length) return;
    const frame = requestAnimationFrame(() => startTransition(() => setLater(drawn + MONTHS_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [open, drawn, list.length]);

  const follow = useRef(false);
  const moved = useRef('');
  const onMove = useCallback(
    (from: string, key: DayKey) => {
      // A key pressed before the focus reached the day moved to (its month still being drawn) goes on
      // from that day.
      const at = follow.current ? moved.current : from;
      const to = inList(moveDay(at, key, { rtl, firstWeekday: firstWeekday() }));
      if (to === at) return;
      follow.current = true;
      moved.current = to;
      setCursor(to);
      // A month not drawn yet is drawn now; its grid then takes the focus.
      const index = list.findIndex((m) => keyOf(m) === monthKey(to));
      setLater((count) => Math.max(count, index + 1));
    },
    [inList, list],
  );
  const nav = useMemo<DayNav>(
    () => ({
      onMove,
      onFocus: setCursor,
      onTab: () => setLater(list.length),
      following: () => {
        const was = follow.current;
        follow.current = false;
        return was;
      },
    }),
    [onMove, list.length],
  );

  const onDay = useCallback(
    (picked: string) => {
      setCursor(picked);
      setPair((held) => tapDay(held, picked, range));
    },
    [range],
  );

  const ready = !!start && (!range || !!end);
  const label = ready
    ? range
      ? `${t('confirm')} · ${plural('nights', nightsBetween(start!, end!))}`
      : t('confirm')
    : range
      ? t(RANGE_PROMPTS[stay ? 'stay' : 'trip'][start ? 1 : 0])
      : t('choose_date');

  const confirm = () => {
    if (!ready) return;
    onChange([start, range ? end : undefined]);
    onClose();
  };

  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={title}
      full
      footer={<Btn title={label} disabled={!ready} onPress={confirm} />}
    >
      <Weekdays />
      <ScrollView contentContainerStyle={{ gap: MONTH_GAP, paddingBottom: 16 }}>
        {list.slice(0, drawn).map((item) => (
          <Month
            key={keyOf(item)}
            year={item.year}
            month={item.month}
            first={first}
            last={last}
            start={start}
            end={end}
            only={only}
            cursor={monthKey(cursor) === keyOf(item) ? cursor : undefined}
            onDay={onDay}
            nav={nav}
          />
        ))}
      </ScrollView>
    </Sheet>
  );
}

const WEEKDAY = { width: `${100 / 7}%` } as const;

function Weekdays() {
  const names = weekdays();
  return (
    <View style={{ flexDirection: 'row', paddingBottom: 8 }}>
      {names.map((name, at) => (
        <T key={at} v="tiny" muted center style={WEEKDAY}>
          {name}
        </T>
      ))}
    </View>
  );
}

type MonthProps = {
  year: number;
  /** 0 to 11. */
  month: number;
  first: string;
  last: string;
  start?: string;
  end?: string;
  only?: ReadonlySet<string>;
  /** The day of this month that holds the keyboard's place, when it is in this month. */
  cursor?: string;
  onDay: (day: string) => void;
  nav?: DayNav;
};

const BODY = 15;

/** How the days of a month look in this theme and script. */
const lookOf = (theme: Theme): DayLook => ({
  text: theme.text,
  off: theme.line,
  tint: theme.tint,
  disc: theme.primary,
  onDisc: theme.onPrimary,
  face: font(400),
  strongFace: font(600),
  size: BODY,
  lineHeight: lineHeight(BODY),
  maxScale: TEXT_SCALE_CAP,
});

/** One month of the calendar; drawn again only when one of its inputs changes. */
export const Month = memo(function Month({
  year,
  month,
  first,
  last,
  start,
  end,
  only,
  cursor,
  onDay,
  nav,
}: MonthProps) {
  const theme = useTheme();
  const blanks = leadingBlanks(year, month, firstWeekday());
  const count = daysIn(year, month);
  const closed = (day: string) => day < first || day > last || (!!only && !only.has(day));
  const days: Day[] = Array.from({ length: count }, (_, at) => {
    const day = isoOf(year, month, at + 1);
    return {
      day,
      number: at + 1,
      label: formatDate(day, 'long'),
      selected: day === start || day === end,
      disabled: closed(day),
      within: !!start && !!end && day > start && day < end,
    };
  });
  const cells = [...Array.from({ length: blanks }, () => null), ...days];
  const weeks = Array.from({ length: Math.ceil(cells.length / 7) }, (_, at) =>
    cells.slice(at * 7, at * 7 + 7),
  );
  // The grid's one stop of the Tab key: the keyboard's day, else the start, else the first open day.
  const key = keyOf({ year, month });
  const stop =
    cursor ??
    (start && monthKey(start) === key ? start : undefined) ??
    days.find((cell) => !cell.disabled)?.day ??
    isoOf(year, month, 1);

  const grid = useRef<DayCellsHandle>(null);
  // After a move from the keyboard the day moved to takes the focus, also once its month is drawn.
  useEffect(() => {
    if (nav && cursor && nav.following()) grid.current?.focus(cursor);
  }, [nav, cursor]);

  const name = monthName(year, month);
  return (
    <View style={{ gap: 6 }}>
      <T v="h3" heading>
        {name}
      </T>
      <DayCells
        ref={grid}
        name={name}
        weeks={weeks}
        stop={stop}
        look={lookOf(theme)}
        onDay={onDay}
        onMove={(day, pressed) => nav?.onMove(day, pressed)}
        onFocus={(day) => nav?.onFocus(day)}
        onTab={() => nav?.onTab()}
      />
    </View>
  );
});
