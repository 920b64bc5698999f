import { View } from 'react-native';

import { duration, formatDate, ltr, t } from '@/i18n';
import { Badge, Card, Row, T, useTheme } from '@/ui';

import type { Journey } from './fares';
import { carrierLine, hour } from './texts';

const RING = 10;

type Props = { j: Journey; date?: string; title: string };

/** A journey in full: each flight with its times, places and carrier, and the stops between. */
export function JourneyDetail({ j, date, title }: Props) {
  const theme = useTheme();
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
          {index > 0 ? (
            <Badge kind="warn" icon="time-outline" label={t('stop_in', { city: segment.fromName })} />
          ) : null}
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
              <T v="strong">{`${hour(segment.arrival)}  ${segment.toName}`}</T>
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
