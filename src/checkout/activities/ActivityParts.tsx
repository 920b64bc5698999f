/*
 * Draws the parts of a tour's page: the link to its place, the day and traveller counts, the
 * booking options with their start times, and the titled sections of its texts. The day, party,
 * chosen option and slot come in as props and each press goes out through a callback, so a choice
 * shows only once the parent passes the new value back in. OptionList hands the slot through
 * OptionCard to OptionTimes, which is mounted only under the chosen option. tourSections returns
 * titles with ready-made bodies and leaves their placing to its caller.
 */
import { memo, type Ref } from 'react';
import {
  // The kit has no link or radio chip; the place opens the map, a time is one choice of a group.
  // eslint-disable-next-line no-restricted-imports
  Pressable,
  View,
} from 'react-native';

import { access } from '@/platform/access';
import { share } from '@/platform/share';
import { duration, formatDate, ltr, money, plural, t } from '@/i18n';
import { Badge, Bones, Card, Icon, More, Notice, Pick, Row, Stepper, T, useTheme } from '@/ui';
import { useRadios } from '@/ui/useRadios';

import type { TourDetail } from '@/checkout/tours/client';
import { agesRange, bookableSlots, countMax } from '@/checkout/tours/page';
import type { Party, TourAvailability, TourOption } from '@/checkout/tours/parse';
import { readText } from '@/checkout/tours/text';

/**
 * Each option card keeps a border of this width, transparent until it is chosen, so choosing one
 * does not shift its contents.
 */
const SELECTED_BORDER = 2;
/**
 * Applied as a minimum height, so a time drawn in larger text can still grow its button.
 */
const TIME_HEIGHT = 44;
const TEXT_LINES = 8;
const MAP_SEARCH = 'https://www.google.com/maps/search/';

/** The map-search address of a tour's place, when its coordinates are numbers. */
export function mapSearch(coordinates: TourDetail['coordinates']): string | null {
  // Optional chaining lets a tour without coordinates reach the same null as one whose fields are
  // missing.
  const lat = coordinates?.lat;
  const long = coordinates?.long;
  // The type test turns away a text such as "41.0", and the finite test turns away NaN and
  // Infinity, which are numbers too. Zero passes, because nothing here tests for truthiness, so a
  // place on the equator or the prime meridian keeps its map.
  if (typeof lat !== 'number' || typeof long !== 'number' || !Number.isFinite(lat) || !Number.isFinite(long))
    return null;
  // For lat 41.01 and long 28.97 the query becomes 41.01%2C28.97: the comma is encoded along with
  // the rest.
  return `${MAP_SEARCH}?api=1&query=${encodeURIComponent(`${lat},${long}`)}`;
}

/** The tour's place, opening the map where the tour has coordinates. */
export function PlaceLink({ label, coordinates }: { label: string; coordinates: TourDetail['coordinates'] }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        // Worked out at the press; when the coordinates cannot be used it is null and the press
        // does nothing.
        const web = mapSearch(coordinates);
        // The empty catch keeps a map that fails to open from becoming an unhandled rejection; the
        // customer simply stays on the page.
        if (web) share.map(null, web).catch(() => {});
      }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon name="location-outline" size={16} color={theme.brandInk} />
      <T v="small" color={theme.brandInk}>
        {label}
      </T>
    </Pressable>
  );
}

type DayProps = {
  /**
   * Null draws the loading bones. An availability that has arrived but holds no dates draws the
   * sold-out notice instead, so the two must not be confused.
   */
  availability: TourAvailability | null;
  /**
   * An empty text means no day is chosen yet, and the date field is then drawn blank rather than
   * formatted.
   */
  day: string;
  /**
   * Counts by category code; a category missing from it is shown as 0.
   */
  party: Party;
  onDate: () => void;
  onCount: (code: string, count: number) => void;
};

/** The day and one count per ticket category; a notice when nothing can be booked. */
export function DayAndTravellers({ availability, day, party, onDate, onCount }: DayProps) {
  // Must come before the test of the dates, which reads a property of the availability.
  if (!availability) return <Bones n={1} h={160} />;
  if (!availability.dates.size) return <Notice kind="warn" text={t('sold_out')} />;
  return (
    <Card style={{ gap: 14 }}>
      <Pick
        label={t('date')}
        icon="calendar-outline"
        value={day ? formatDate(day, 'day') : ''}
        onPress={onDate}
      />
      {availability.categories.map((category) => {
        // An empty range leaves the note out, so no "ages" label appears without its numbers.
        const range = agesRange(category);
        return (
          <Stepper
            key={category.code}
            label={category.name}
            note={range ? t('ages', { range }) : undefined}
            value={party[category.code] ?? 0}
            min={0}
            max={countMax(availability, party, category.code)}
            onChange={(count) => onCount(category.code, count)}
          />
        );
      })}
    </Card>
  );
}

type ListProps = {
  options: TourOption[];
  currency: string;
  /** The id of the chosen option, if any. */
  chosen: number | undefined;
  /**
   * The dateTime of the chosen start time. A value that matches none of the option's times leaves
   * them all unchosen.
   */
  slot: string;
  onPick: (option: TourOption) => void;
  onTime: (dateTime: string) => void;
};

/** The booking options as one radio group: one stop of the Tab key, the arrow keys choosing. */
export function OptionList({ options, currency, chosen, slot, onPick, onTime }: ListProps) {
  // The hook works in positions while the parent works in options, so the two are translated here.
  // With ids 9 and 10 and 10 chosen, the position is 1; with nothing chosen, findIndex gives -1.
  const radios = useRadios(
    options.length,
    options.findIndex((entry) => entry.optionId === chosen),
    (index) => {
      // A position outside the list finds nothing and is dropped, so onPick receives only an
      // option that is in the list.
      const entry = options[index];
      if (entry) onPick(entry);
    },
  );
  return (
    <View
      accessibilityRole="radiogroup"
      aria-label={t('choose_option')}
      {...radios.group}
      style={{ gap: 12 }}
    >
      {options.map((entry, index) => (
        <OptionCard
          key={entry.optionId}
          ref={radios.ref(index)}
          option={entry}
          currency={currency}
          selected={entry.optionId === chosen}
          stop={radios.stop(index)}
          slot={slot}
          onPress={onPick}
          onTime={onTime}
        />
      ))}
    </View>
  );
}

type OptionProps = {
  option: TourOption;
  currency: string;
  selected: boolean;
  /** Whether this option is its group's stop of the Tab key. */
  stop: boolean;
  slot: string;
  /**
   * Takes the option as its argument so that the list can give every card the same function. A
   * closure made per card would be a new prop at each render and defeat the memo.
   */
  onPress: (option: TourOption) => void;
  onTime: (dateTime: string) => void;
  /**
   * Arrives as an ordinary prop, without forwardRef, and is passed on to the Card so that the
   * list's radio group holds the view that is drawn.
   */
  ref: Ref<View>;
};

/** One booking option: its facts and, once chosen, its start times. */
const OptionCard = memo(function OptionCard({
  option,
  currency,
  selected,
  stop,
  slot,
  onPress,
  onTime,
  ref,
}: OptionProps) {
  const theme = useTheme();
  // Minutes win over days: 120 minutes goes to duration, 0 minutes with 3 days goes to the plural
  // of days, and with neither the text is empty and its badge is not drawn.
  const length = option.minutes ? duration(option.minutes) : option.days ? plural('days', option.days) : '';
  return (
    <Card
      ref={ref}
      onPress={() => onPress(option)}
      checked={selected}
      stop={stop}
      label={option.title}
      // The chosen option's description and start times lie under its button, not inside it.
      after={selected ? <OptionTimes option={option} slot={slot} onTime={onTime} /> : undefined}
      gap={10}
      style={{
        gap: 10,
        borderWidth: SELECTED_BORDER,
        borderColor: selected ? theme.brandInk : 'transparent',
      }}
    >
      <Row gap={10} style={{ alignItems: 'flex-start' }}>
        <T v="h3" style={{ flex: 1 }}>
          {option.title}
        </T>
        <T v="strong">{money(option.from, currency)}</T>
      </Row>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {length ? <Badge icon="time-outline" label={length} /> : null}
        {option.services.skipLine ? <Badge kind="ok" label={t('skip_line')} /> : null}
        {option.services.private ? <Badge label={t('private_tour')} /> : null}
        {option.languages.length ? (
          <Badge icon="language-outline" label={ltr(option.languages.join(', ').toUpperCase())} />
        ) : null}
      </View>
      {selected ? null : option.description ? (
        <T v="small" muted lines={2}>
          {option.description}
        </T>
      ) : null}
    </Card>
  );
});

/** The chosen option's description, meeting point and start times, one of which is chosen. */
function OptionTimes({
  option,
  slot,
  onTime,
}: {
  option: TourOption;
  slot: string;
  onTime: (dateTime: string) => void;
}) {
  const theme = useTheme();
  // The radio positions and the drawn buttons both index this one filtered list. Mixing it with
  // the option's unfiltered times would make an arrow key choose a different time from the one in
  // focus.
  const slots = bookableSlots(option);
  // The start times are a radio group of their own inside the option's: one stop, the arrows choosing.
  const radios = useRadios(
    slots.length,
    slots.findIndex((given) => given.dateTime === slot),
    (index) => {
      // The same guard as in the option list: a position without a slot chooses nothing.
      const given = slots[index];
      if (given) onTime(given.dateTime);
    },
  );
  return (
    <View style={{ gap: 10 }}>
      <More text={option.description} lines={4} />
      {option.meetingPoint ? (
        <T v="small" muted>
          {`${t('meeting_point')}: ${option.meetingPoint}`}
        </T>
      ) : null}
      <View
        accessibilityRole="radiogroup"
        aria-label={t('choose_time')}
        {...radios.group}
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
      >
        {slots.map((given, index) => {
          // Compared by dateTime, the value onTime reports, and not by the shorter time that is
          // drawn.
          const on = given.dateTime === slot;
          // Only the button that holds the group's stop gets tabIndex 0. The others get -1, which
          // takes them out of the Tab order but still lets them receive focus from code.
          return (
            <Pressable
              key={given.dateTime}
              ref={radios.ref(index)}
              accessibilityRole="radio"
              accessibilityLabel={given.time}
              accessibilityState={{ selected: on, checked: on }}
              aria-checked={on}
              tabIndex={radios.stop(index) ? 0 : -1}
              {...access.space(() => onTime(given.dateTime))}
              onPress={() => onTime(given.dateTime)}
              style={{
                minHeight: TIME_HEIGHT,
                minWidth: 72,
                paddingHorizontal: 14,
                borderRadius: 12,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: on ? theme.primary : theme.field,
              }}
            >
              <T v="label" color={on ? theme.onPrimary : theme.text}>
                {ltr(given.time)}
              </T>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The lines of a list text (included, excluded), empty lines left out. */
const linesOf = (value: unknown) =>
  readText(value)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

/**
 * Draws one row per text behind a shared icon. Rows are keyed by position because two lines may
 * read the same, which would make the text a duplicate key.
 */
function Lines({
  lines,
  icon,
  colour,
}: {
  lines: string[];
  icon: 'checkmark-circle' | 'close-circle-outline' | 'sparkles-outline';
  colour: string;
}) {
  return (
    <View style={{ gap: 8 }}>
      {lines.map((line, i) => (
        <Row key={i} gap={8} style={{ alignItems: 'flex-start' }}>
          <Icon name={icon} size={18} color={colour} />
          <T style={{ flex: 1 }}>{line}</T>
        </Row>
      ))}
    </View>
  );
}

/**
 * The body is a finished element, so whoever draws the sections needs to know nothing about which
 * kind of text lies behind each title.
 */
type Section = { title: string; body: React.ReactNode };

/** The tour's texts, cleaned into plain text: highlights, about, included, excluded, good to know. */
export function tourSections(
  tour: TourDetail,
  colours: { ok: string; muted: string; brand: string },
): Section[] {
  // Filled in the order of the tests below, which is therefore the order on the page; a tour with
  // none of these texts gives an empty list.
  const sections: Section[] = [];
  // Anything but a list counts as no highlights, and entries that read as empty are dropped, so
  // the title is never pushed above an empty list.
  const highlights = (Array.isArray(tour.highlights) ? tour.highlights : []).map(readText).filter(Boolean);
  if (highlights.length)
    sections.push({
      title: t('highlights'),
      body: <Lines lines={highlights} icon="sparkles-outline" colour={colours.brand} />,
    });
  if (tour.description)
    sections.push({ title: t('about'), body: <More text={readText(tour.description)} lines={TEXT_LINES} /> });
  // The field is one text holding several entries: where readText gives "Dinner", an empty line
  // and " Tea ", two rows are drawn, Dinner and Tea.
  if (tour.included)
    sections.push({
      title: t('included'),
      body: <Lines lines={linesOf(tour.included)} icon="checkmark-circle" colour={colours.ok} />,
    });
  if (tour.excluded)
    sections.push({
      title: t('excluded'),
      body: <Lines lines={linesOf(tour.excluded)} icon="close-circle-outline" colour={colours.muted} />,
    });
  // A lone text in place of the list counts as nothing to bring, and entries that are not texts
  // are dropped: "Hat" and 5 leave only "Hat".
  const bring = Array.isArray(tour.itemsToBring)
    ? tour.itemsToBring.filter((item) => typeof item === 'string')
    : [];
  // Only what has words: an empty "Good to know" says nothing.
  const known = [...bring, readText(tour.additionalInfo)].filter(Boolean).join('\n');
  if (known) sections.push({ title: t('good_to_know'), body: <More text={known} lines={TEXT_LINES} /> });
  return sections;
}
