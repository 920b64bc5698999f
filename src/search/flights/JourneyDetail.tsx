/*
 * Lays out one journey as a card: heading, a block for each flight with a drawn rail from
 * departure to arrival, and the total travel time. Waits and day counts are worked out from the
 * whole journey up front and then looked up by flight index, so both lists have to stay in step
 * with the segments.
 */
import { View } from 'react-native';

import { duration, formatDate, ltr, t } from '@/i18n';
import { Badge, Card, Row, T, useTheme } from '@/ui';

import { DayMark } from './DayMark';
import { arrivalDays, layovers, type Journey } from './fares';
import { carrierLine, hour } from './texts';

/**
 * Diameter of the rail's end marks, outlined at departure and filled at arrival; half of it as
 * radius makes them round.
 */
const RING = 10;

type Props = { j: Journey; date?: string; title: string };

/** A journey in full: each flight with its times, places and carrier, and the stops between. */
export function JourneyDetail({ j, date, title }: Props) {
  const theme = useTheme();
  // One entry per stop, so one fewer than the flights: the stop above flight `index` is entry
  // `index - 1`. Flights 21:00 to 23:30 and 01:15 to 04:00 give [105], shown above the second.
  const waits = layovers(j);
  // Counted from the day the journey leaves, not from each flight's own departure, so a flight
  // from 01:15 to 04:00 after a 21:00 start still carries 1.
  const days = arrivalDays(j);
  return (
    <Card style={{ gap: 12 }}>
      <View>
        <T v="h3" heading>
          {title}
        </T>
        {date ? (
          <T v="small" muted>
            {formatDate(date, 'long')}
          </T>
        ) : null}
      </View>
      {j.segments.map((segment, index) => (
        <View key={index} style={{ gap: 10 }}>
          {index > 0 ? <Stop city={segment.fromName} wait={waits[index - 1]} /> : null}
          <Row gap={12} style={{ alignItems: 'stretch' }}>
            <View style={{ alignItems: 'center', paddingVertical: 4 }}>
              <View
                style={{
                  width: RING,
                  height: RING,
                  borderRadius: RING / 2,
                  borderWidth: 2,
                  borderColor: theme.brandInk,
                }}
              />
              <View style={{ flex: 1, width: 2, backgroundColor: theme.line }} />
              <View
                style={{ width: RING, height: RING, borderRadius: RING / 2, backgroundColor: theme.brandInk }}
              />
            </View>
            <View style={{ flex: 1, gap: 2 }}>
              <T v="strong">{`${hour(segment.departure)}  ${segment.fromName}`}</T>
              <T v="small" muted>
                {ltr(segment.from)}
              </T>
              <T v="small" muted>
                {carrierLine(segment)}
              </T>
              <Row gap={4} style={{ alignItems: 'flex-start' }}>
                <T v="strong" style={{ flexShrink: 1 }}>{`${hour(segment.arrival)}  ${segment.toName}`}</T>
                <DayMark days={days[index]} />
              </Row>
              <T v="small" muted>
                {ltr(segment.to)}
              </T>
            </View>
          </Row>
        </View>
      ))}
      <T v="small" muted>
        {t('travel_time', { time: duration(j.durationMinutes) })}
      </T>
    </Card>
  );
}

/** A change of plane: where, and for how long when the times tell. */
function Stop({ city, wait }: { city: string; wait: number | null }) {
  // The wait is null when the times cannot be read or run backwards; then, as for a wait of 0, the
  // city badge stands alone.
  return (
    <Row gap={6} style={{ flexWrap: 'wrap' }}>
      <Badge kind="warn" icon="time-outline" label={t('stop_in', { city })} />
      {wait ? <Badge kind="warn" label={t('layover', { time: duration(wait) })} /> : null}
    </Row>
  );
}
