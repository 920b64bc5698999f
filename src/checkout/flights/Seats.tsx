import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { ltr, money, t } from '@/i18n';
import { Card, Chips, Pair, T, Tile, useTheme, type Theme } from '@/ui';

import type { PassengerDetails } from './passengers';
import {
  chosenOn,
  elementsOf,
  pressSeat,
  seatKey,
  seatTile,
  travellerName,
  type FlightServiceOptions,
  type SeatMap,
  type SeatSelection,
  type SeatService,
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

type Look = Extract<SeatTile, { kind: 'seat' }>['look'];

function colours(look: Look, theme: Theme): { bg: string; ink: string } {
  switch (look) {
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

/** The seat a chosen service stands for on a flight's map: its element and the service. */
function chosenSeat(map: SeatMap, id: string) {
  for (const element of elementsOf(map)) {
    const service = element.available_services.find((s) => s.id === id);
    if (service) return { element, service };
  }
  return null;
}

const LEGEND = [
  ['free', 'seat_free'],
  ['mine', 'seat_yours'],
  ['taken', 'seat_other'],
  ['off', 'seat_off'],
] as const;

/** What the colours of the tiles mean. */
function Legend() {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
      {LEGEND.map(([look, key]) => (
        <View key={look} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <View
            style={{
              width: 14,
              height: 14,
              borderRadius: 4,
              backgroundColor: colours(look, theme).bg,
            }}
          />
          <T v="tiny" muted>
            {t(key)}
          </T>
        </View>
      ))}
    </View>
  );
}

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
    const seat = seatMap && chosenSeat(seatMap, id);
    if (!seatMap || !seat) return [];
    const index = o.passengers.findIndex((p) => p.offer_passenger_id === who);
    const { element, service } = seat;
    return [
      {
        key,
        label: `${travellerName(list, index)} · ${flightName(seatMap.segment)}`,
        value: `${ltr(element.designator)} · ${money(service.offer_total_amount, service.offer_total_currency)}`,
      },
    ];
  });
  // Each traveller's chip names the seat chosen for them on this flight.
  const seatOn = (who: string) => {
    const id = value[seatKey(flight, who)];
    const seat = map && id ? chosenSeat(map, id) : null;
    return seat ? ` · ${ltr(seat.element.designator)}` : '';
  };
  // The lowest price the chosen traveller can take a seat at on this flight.
  const cheapest = map
    ? [...elementsOf(map)]
        .map((element) => seatTile(element, flight, traveller, value, taken))
        .flatMap((tile) => (tile.kind === 'seat' && tile.offer ? [tile.offer] : []))
        .reduce<SeatService | null>(
          (low, offer) => (!low || offer.offer_total_amount < low.offer_total_amount ? offer : low),
          null,
        )
    : null;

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
          items={seated.map((p) => ({
            id: p.offer_passenger_id,
            label: travellerName(list, p.index) + seatOn(p.offer_passenger_id),
          }))}
          value={[traveller]}
          onChange={(ids) => setTraveller(ids[0])}
        />
      ) : null}
      {map ? (
        <Card pad={12} style={{ gap: 12 }}>
          <Legend />
          {cheapest ? (
            <T v="small" muted>
              {t('seat_from', { price: money(cheapest.offer_total_amount, cheapest.offer_total_currency) })}
            </T>
          ) : null}
          {/* The map is drawn as the aircraft is, left to right, whatever the language, in the middle. */}
          <ScrollView
            horizontal
            style={{ direction: 'ltr' }}
            contentContainerStyle={{ direction: 'ltr', flexGrow: 1, justifyContent: 'center' }}
          >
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
                          const { bg, ink } = colours(tile.look, theme);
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
