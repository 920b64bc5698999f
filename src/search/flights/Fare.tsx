/*
 * Draws one fare's badges as a row that wraps on narrow cards; fareBadges decides which appear,
 * and each is keyed by its label.
 */
import { memo } from 'react';

import { Badge, Row } from '@/ui';

import type { FlightFare } from './fares';
import { fareBadges } from './texts';

/** The fare's badges: bags, refund, changes. */
export const Fare = memo(function Fare({ o }: { o: FlightFare }) {
  return (
    <Row gap={6} style={{ flexWrap: 'wrap' }}>
      {fareBadges(o).map((badge) => (
        <Badge key={badge.label} kind={badge.kind} label={badge.label} icon={badge.icon} />
      ))}
    </Row>
  );
});
