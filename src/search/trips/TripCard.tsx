import { memo } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { formatDate, ltr, t } from '@/i18n';
import type { Trip } from '@/stores/trips';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { Photo } from '@/ui/Photo';
import { Row } from '@/ui/Row';
import { T } from '@/ui/T';

import { kindOf, status } from './bookingKinds';
import { photo } from '../stays/photo';

const CARD_MIN_HEIGHT = 116;
const PANEL_WIDTH = 96;

/** The heading of a booking: the route of a flight, else its title. */
export function tripHeading(trip: Pick<Trip, 'title' | 'flight'>): string {
  return trip.flight ? `${trip.flight.fromName} – ${trip.flight.toName}` : trip.title;
}

/** The dates of a booking (one date for a one-day trip, none without a start) and its reference, joined by " · ". */
export function tripLine(trip: Pick<Trip, 'reference' | 'startDate' | 'endDate'>): string {
  const parts: string[] = [];
  if (trip.startDate) {
    const end = trip.endDate && trip.endDate !== trip.startDate ? ` – ${formatDate(trip.endDate)}` : '';
    parts.push(formatDate(trip.startDate) + end);
  }
  parts.push(ltr(trip.reference));
  return parts.join(' · ');
}

type Props = { trip: Trip };

/** One booking of a list; a press opens its booking page. */
export const TripCard = memo(function TripCard({ trip }: Props) {
  const router = useRouter();
  const kind = kindOf(trip.type);
  const badge = status(trip);
  const image = photo(trip.image);
  return (
    <Card
      pad={0}
      label={`${trip.title}, ${badge.label}`}
      onPress={() => router.push(routes.booking(trip.reference))}
      style={{ overflow: 'hidden', minHeight: CARD_MIN_HEIGHT, flexDirection: 'row' }}
    >
      <Photo uri={image} icon={kind.icon} recyclingKey={trip.reference} style={{ width: PANEL_WIDTH }} />
      <View style={{ flex: 1, padding: 14, gap: 6 }}>
        <Row gap={8}>
          <T v="tiny" muted lines={1} style={{ flex: 1 }}>
            {t(kind.title)}
          </T>
          <Badge label={badge.label} kind={badge.kind} />
        </Row>
        <T v="h3" lines={2} site>
          {tripHeading(trip)}
        </T>
        <T v="small" muted lines={1}>
          {tripLine(trip)}
        </T>
      </View>
    </Card>
  );
});
