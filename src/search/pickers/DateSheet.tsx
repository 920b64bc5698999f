import { memo, useCallback, useMemo, useState } from 'react';
// A calendar day is a pressable of its own kind (a disc, selected and disabled states); the kit's
// buttons are sized for words.
// eslint-disable-next-line no-restricted-imports
import { FlatList, Pressable, View } from 'react-native';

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
import { access } from '@/platform/access';
import { Btn, gapOf, Sheet, T, useTheme } from '@/ui';

const MONTH_GAP = gapOf(18);

/** Months offered after the first one, by default. */
export const SHEET_MONTHS = 12;
/** The longest stay the sheet lets a range cover, by default. */
export const SHEET_MAX_NIGHTS = 30;
/** How far ahead one month of the list reaches when the last selectable day is counted. */
const MONTH_DAYS = 30;
const CELL_HEIGHT = 46;
const DISC = 40;

const pad = (n: number) => String(n).padStart(2, '0');
const isoOf = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;

/** Empty cells before the 1st of a month (`month` 0 to 11) in a week that starts on `first` (0 Sunday). */
export function leadingBlanks(year: number, month: number, first: number): number {
  const weekday = new Date(Date.UTC(year, month, 1, 12)).getUTCDay();
  return (weekday - first + 7) % 7;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0, 12)).getUTCDate();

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
  /** The first day that may be chosen, when later than today. */
  min?: string;
  months?: number;
  /** When given, only these days may be chosen. */
  only?: ReadonlySet<string>;
  maxNights?: number;
};

/** A full-screen calendar for one day or a range of days; the value changes only on confirm. */
export function DateSheet({
  open,
  onClose,
  title,
  value,
  onChange,
  range = false,
  min,
  months = SHEET_MONTHS,
  only,
  maxNights = SHEET_MAX_NIGHTS,
}: Props) {
  useLanguage();
  const [given, givenEnd] = value;
  const [pair, setPair] = useState(() => working(given, givenEnd, range));
  const { start, end } = pair;

  // Every opening starts from the value; closing without confirming leaves it as it was.
  const opening = open ? `${given}|${givenEnd}|${range}` : null;
  const [opened, setOpened] = useState(opening);
  if (opening !== opened) {
    setOpened(opening);
    if (opening) setPair(working(given, givenEnd, range));
  }

  const day = today();
  const { first, last } = selectable({ start, end, range, min, months, maxNights, day });

  const list = useMemo(() => {
    const year = Number(first.slice(0, 4));
    const month = Number(first.slice(5, 7)) - 1;
    return Array.from({ length: months + 1 }, (_, at) => {
      const index = month + at;
      return { year: year + Math.floor(index / 12), month: index % 12 };
    });
  }, [first, months]);

  // Enough months are drawn at once to reach the one holding the start.
  const startAt = start
    ? Math.max(
        0,
        list.findIndex((m) => isoOf(m.year, m.month, 1).slice(0, 7) === start.slice(0, 7)),
      )
    : 0;

  const onDay = useCallback((picked: string) => setPair((held) => tapDay(held, picked, range)), [range]);

  const ready = !!start && (!range || !!end);
  const label = ready
    ? range
      ? `${t('confirm')} · ${plural('nights', nightsBetween(start!, end!))}`
      : t('confirm')
    : range
      ? t('choose_return')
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
      <FlatList
        data={list}
        keyExtractor={(item) => `${item.year}-${item.month}`}
        initialNumToRender={startAt + 2}
        windowSize={5}
        contentContainerStyle={{ paddingBottom: 16 }}
        ItemSeparatorComponent={MONTH_GAP}
        renderItem={({ item }) => (
          <Month
            year={item.year}
            month={item.month}
            first={first}
            last={last}
            start={start}
            end={end}
            only={only}
            onDay={onDay}
          />
        )}
      />
    </Sheet>
  );
}

function Weekdays() {
  const names = weekdays();
  return (
    <View style={{ flexDirection: 'row', paddingBottom: 8 }}>
      {names.map((name, at) => (
        <View key={at} style={{ width: `${100 / 7}%`, alignItems: 'center' }}>
          <T v="tiny" muted>
            {name}
          </T>
        </View>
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
  onDay: (day: string) => void;
};

/** One month of the calendar; drawn again only when one of its inputs changes. */
export const Month = memo(function Month({ year, month, first, last, start, end, only, onDay }: MonthProps) {
  const theme = useTheme();
  const blanks = leadingBlanks(year, month, firstWeekday());
  const count = daysIn(year, month);
  const cells: (string | null)[] = [
    ...Array.from({ length: blanks }, () => null),
    ...Array.from({ length: count }, (_, at) => isoOf(year, month, at + 1)),
  ];
  return (
    <View style={{ gap: 6 }}>
      <T v="h3" heading>
        {monthName(year, month)}
      </T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {cells.map((day, at) => {
          if (!day) return <View key={`blank-${at}`} style={{ width: `${100 / 7}%`, height: CELL_HEIGHT }} />;
          const disabled = day < first || day > last || (!!only && !only.has(day));
          const selected = day === start || day === end;
          const within = !!start && !!end && day > start && day < end;
          return (
            <Pressable
              key={day}
              accessibilityRole="button"
              accessibilityLabel={formatDate(day, 'long')}
              accessibilityState={{ selected, disabled }}
              {...access.chosen(selected)}
              disabled={disabled}
              onPress={() => onDay(day)}
              style={{
                width: `${100 / 7}%`,
                height: CELL_HEIGHT,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: within ? theme.tint : undefined,
              }}
            >
              <View
                style={{
                  width: DISC,
                  height: DISC,
                  borderRadius: DISC / 2,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: selected ? theme.primary : undefined,
                }}
              >
                <T
                  v={selected ? 'strong' : 'body'}
                  color={selected ? theme.onPrimary : disabled ? theme.line : theme.text}
                >
                  {Number(day.slice(8))}
                </T>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});
