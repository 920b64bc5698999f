import { memo } from 'react';
import { View } from 'react-native';

import { money, plural, t } from '@/i18n';
import type { FareGroup } from '@/stores/searches';
import { Card, Line, Price, Row, T, useTheme } from '@/ui';

import { Fare } from './Fare';
import { journeys } from './fares';
import { JourneyLine } from './JourneyLine';

type Props = {
  offers: FareGroup;
  /** Travellers of the search. */
  pax: number;
  /** Given the group, so that one callback serves every card of a list. */
  onPress: (offers: FareGroup) => void;
  /** The day of each journey, shown above it: a multi-city trip has one per flight. */
  dates?: readonly string[];
};

/** The result card of one itinerary, priced from its cheapest fare. */
export const FlightCard = memo(function FlightCard({ offers, pax, onPress, dates }: Props) {
  const theme = useTheme();
  const fare = offers[0];
  const several = offers.length > 1;
  return (
    <Card
      onPress={() => onPress(offers)}
      label={`${fare.airline}, ${money(fare.price, fare.currency, false)}`}
      style={{ gap: 12 }}
    >
      {journeys(fare).map((journey, index) => (
        <JourneyLine key={index} j={journey} code={fare.airlineCode} date={dates?.[index]} />
      ))}
      <Line />
      <Row style={{ alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <View style={{ flex: 1, gap: 6 }}>
          <T v="label">{fare.airline}</T>
          <Fare o={fare} />
        </View>
        <Price
          amount={fare.price}
          currency={fare.currency}
          from={several}
          note={pax > 1 ? t('for_n', { people: plural('travellers', pax) }) : undefined}
        />
      </Row>
      {several ? (
        <T v="small" color={theme.brandInk}>
          {t('fares_n', { n: offers.length })}
        </T>
      ) : null}
    </Card>
  );
});
