import { View } from 'react-native';

import { arrow, ltr, measure, money, t } from '@/i18n';
import { Card, Check, Notice, Row, T } from '@/ui';

import type { PassengerDetails } from './passengers';
import { bagsFor, toggleBag, travellerName, type BaggageOption, type FlightServiceOptions } from './services';

type Props = {
  o: FlightServiceOptions;
  people: Record<string, PassengerDetails>;
  value: string[];
  onChange: (next: string[]) => void;
  /**
   * What the fare includes already: its bag allowance ("1 × 23 kg"), an empty text when it names
   * none, null when the fare has no checked bag.
   */
  included?: string | null;
};

/** The flights a bag covers, as the options name them. */
function coverage(o: FlightServiceOptions, bag: BaggageOption): string {
  const named = (bag.segment_ids ?? []).flatMap((id) => o.segments.filter((segment) => segment.id === id));
  return named.map((segment) => ltr(segment.origin) + arrow() + ltr(segment.destination)).join(', ');
}

/** The checked bags offered per traveller; a bag for everyone shows under each with one tick. */
export function Bags({ o, people, value, onChange, included = null }: Props) {
  const list = Object.values(people);
  return (
    <View style={{ gap: 14 }}>
      {/* What the fare holds comes first: the bags below are bought on top of it. */}
      {included !== null ? (
        <Notice kind="ok" text={included ? t('bags_included', { bags: measure(included) }) : t('bag_in')} />
      ) : null}
      <T muted>{t(included !== null ? 'bags_more' : 'bags_text')}</T>
      {o.passengers.map((traveller, index) => {
        const offered = bagsFor(o, traveller.offer_passenger_id);
        if (!offered.length) return null;
        const who = travellerName(list, index);
        return (
          <Card key={traveller.offer_passenger_id} style={{ gap: 10 }}>
            <T v="h3" heading>
              {who}
            </T>
            {offered.map((bag) => {
              const covers = coverage(o, bag);
              const label = (bag.label || t('bag_in')) + (covers ? `\n${ltr(covers)}` : '');
              const price = `+ ${money(bag.offer_total_amount, bag.offer_total_currency)}`;
              return (
                <Row key={bag.id} style={{ justifyContent: 'space-between' }}>
                  <View style={{ flex: 1 }}>
                    <Check
                      label={label}
                      // Each traveller's box of the same bag is told apart by whose it is and its price.
                      name={[bag.label || t('bag_in'), covers, who, price].filter(Boolean).join(', ')}
                      on={value.includes(bag.id)}
                      onChange={() => onChange(toggleBag(value, bag.id))}
                    />
                  </View>
                  <T v="strong">{price}</T>
                </Row>
              );
            })}
          </Card>
        );
      })}
    </View>
  );
}
