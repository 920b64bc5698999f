import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { ltr, money, t } from '@/i18n';
import { Card, Chips, Pair, T, Tile, useTheme, type Theme } from '@/ui';

import type { PassengerDetails } from './passengers';
import {
  chosenOn,
  elementsOf,
  pressSeat,
  seatTile,
  travellerName,
  type FlightServiceOptions,
  type SeatSelection,
  type SeatTile,
} from './services';

const TILE = 38;
const SEAT_GAP = 5;
const SECTION_GAP = 16;

type Props = {
  o: FlightServiceOptions;
  people: Record<string, PassengerDetails>;
  value: SeatSelection;
  onChange: (next: SeatSelection) => void;
};

function colours(tile: SeatTile, theme: Theme): { bg: string; ink: string } {
  if (tile.kind !== 'seat') return { bg: 'transparent', ink: theme.muted };
  switch (tile.look) {
    case 'mine':
      return { bg: theme.primary, ink: theme.onPrimary };
    case 'taken':
      return { bg: theme.accent, ink: theme.onAccent };
    case 'off':
      return { bg: theme.line, ink: theme.muted };
    default:
      return { bg: theme.tint, ink: theme.brandInk };
  }
}

const flightName = (segment: { origin: string; destination: string }) =>
  ltr(`${segment.origin} → ${segment.destination}`);

/** A seat map per flight; one seat per traveller and flight, infants on a lap. */
export function Seats({ o, people, value, onChange }: Props) {
  const theme = useTheme();
  const list = Object.values(people);
  const seated = useMemo(
    () => o.passengers.map((p, index) => ({ ...p, index })).filter((p) => p.type !== 'infant'),
    [o],
  );
  const [flight, setFlight] = useState(o.seat_maps[0]?.segment_id ?? '');
  const [traveller, setTraveller] = useState(seated[0]?.offer_passenger_id ?? '');
  const map = o.seat_maps.find((entry) => entry.segment_id === flight);
  const taken = chosenOn(value, flight);

  const summary = Object.entries(value).flatMap(([key, id]) => {
    const [segment, who] = key.split('|');
    const seatMap = o.seat_maps.find((entry) => entry.segment_id === segment);
    if (!seatMap) return [];
    for (const element of elementsOf(seatMap)) {
      const service = element.available_services.find((s) => s.id === id);
      if (!service) continue;
      const index = o.passengers.findIndex((p) => p.offer_passenger_id === who);
      return [
        {
          key,
          label: `${travellerName(list, index)} · ${flightName(seatMap.segment)}`,
          value: `${ltr(element.designator)} · ${money(service.offer_total_amount, service.offer_total_currency)}`,
        },
      ];
    }
    return [];
  });

  return (
    <View style={{ gap: 14 }}>
      <T muted>{t('seats_text')}</T>
      {o.seat_maps.length > 1 ? (
        <Chips
          items={o.seat_maps.map((entry) => ({ id: entry.segment_id, label: flightName(entry.segment) }))}
          value={[flight]}
          onChange={(ids) => setFlight(ids[0])}
        />
      ) : null}
      {seated.length ? (
        <Chips
          items={seated.map((p) => ({ id: p.offer_passenger_id, label: travellerName(list, p.index) }))}
          value={[traveller]}
          onChange={(ids) => setTraveller(ids[0])}
        />
      ) : null}
      {map ? (
        <Card pad={12}>
          {/* The map is drawn as the aircraft is, left to right, whatever the language. */}
          <ScrollView horizontal style={{ direction: 'ltr' }} contentContainerStyle={{ direction: 'ltr' }}>
            <View style={{ gap: SEAT_GAP }}>
              {map.cabins.flatMap((cabin, c) =>
                cabin.rows.map((row, r) => (
                  <View key={`${c}:${r}`} style={{ flexDirection: 'row', gap: SECTION_GAP }}>
                    {row.sections.map((section, s) => (
                      <View key={s} style={{ flexDirection: 'row', gap: SEAT_GAP }}>
                        {section.elements.map((element, e) => {
                          const tile = seatTile(element, flight, traveller, value, taken);
                          if (tile.kind === 'space')
                            return <View key={e} style={{ width: TILE, height: TILE }} />;
                          const { bg, ink } = colours(tile, theme);
                          const label = tile.offer
                            ? `${t('seat_n', { n: element.designator })}, ${money(
                                tile.offer.offer_total_amount,
                                tile.offer.offer_total_currency,
                              )}`
                            : t('seat_n', { n: element.designator });
                          return (
                            <Tile
                              key={e}
                              text={element.designator}
                              label={label}
                              size={TILE}
                              bg={bg}
                              ink={ink}
                              selected={tile.look === 'mine'}
                              disabled={tile.disabled || !traveller}
                              onPress={() => onChange(pressSeat(value, flight, traveller, tile))}
                            />
                          );
                        })}
                      </View>
                    ))}
                  </View>
                )),
              )}
            </View>
          </ScrollView>
        </Card>
      ) : null}
      {summary.length ? (
        <Card style={{ gap: 8 }}>
          {summary.map((line) => (
            <Pair key={line.key} label={line.label} value={line.value} />
          ))}
        </Card>
      ) : null}
    </View>
  );
}
