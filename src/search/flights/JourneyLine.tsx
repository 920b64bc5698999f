/*
 * Draws a journey as one compact row and gives the whole row a single spoken name. That name
 * replaces the separate texts for a screen reader, so whatever is added to the row must also go
 * into the label. Stop count and day offset are worked out once and feed both the drawing and the
 * label, which keeps the two in agreement.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { duration, formatDate, ltr } from '@/i18n';
import { Icon, Row, T, rtl, useTheme } from '@/ui';

import { Airline } from './Airline';
import { DayMark } from './DayMark';
import { dayOffset, ends, logoCode, stops, type Journey } from './fares';
import { hour, laterDay, stopText } from './texts';

/**
 * Diameter of a stop's dot. The line keeps its height of 2, and the dots centred on it stick out
 * above and below.
 */
const DOT = 7;

/**
 * `code` is the fare's airline, which logoCode falls back on when the flight number is empty.
 */
type Props = { j: Journey; code: string; date?: string };

/** One journey on one line: logo, departure, travel time with its stops, arrival. */
export const JourneyLine = memo(function JourneyLine({ j, code, date }: Props) {
  const theme = useTheme();
  // On a direct journey both are the same flight.
  const { first, last } = ends(j);
  const n = stops(j);
  // Follows from departure clock and travel time: 22:30 plus 150 minutes gives 1.
  const offset = dayOffset(j);
  const stopLabel = stopText(n);
  // A same-day arrival puts an empty string in the list; the filter drops it, so no doubled comma
  // is read out.
  const label = [
    first.fromName,
    hour(first.departure),
    last.toName,
    hour(last.arrival),
    offset > 0 ? laterDay(offset) : '',
    stopLabel,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <View accessible accessibilityLabel={label} style={{ gap: 6 }}>
      {date ? (
        <T v="small" muted>
          {formatDate(date, 'day')}
        </T>
      ) : null}
      <Row gap={12}>
        <Airline code={logoCode(j, code)} size={40} />
        <View>
          <T v="h3">{hour(first.departure)}</T>
          <T v="tiny" muted>
            {ltr(first.from)}
          </T>
        </View>
        <View style={{ flex: 1, alignItems: 'center', gap: 2 }}>
          <T v="tiny" muted>
            {duration(j.durationMinutes)}
          </T>
          <Row gap={0} style={{ alignSelf: 'stretch' }}>
            <View
              style={{
                flex: 1,
                height: 2,
                backgroundColor: theme.line,
                flexDirection: 'row',
                justifyContent: 'space-evenly',
                alignItems: 'center',
              }}
            >
              {j.segments.slice(1).map((_, index) => (
                <View
                  key={index}
                  testID="stop-dot"
                  style={{ width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: theme.accent }}
                />
              ))}
            </View>
            <Icon name={rtl ? 'caret-back' : 'caret-forward'} size={12} color={theme.line} />
          </Row>
          <T v="tiny" color={n > 0 ? theme.warn : theme.ok}>
            {stopLabel}
          </T>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Row gap={2} style={{ alignItems: 'flex-start' }}>
            <T v="h3">{hour(last.arrival)}</T>
            <DayMark days={offset} />
          </Row>
          <T v="tiny" muted>
            {ltr(last.to)}
          </T>
        </View>
      </Row>
    </View>
  );
});
