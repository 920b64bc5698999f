/*
 * Lets the travellers choose seats on a map of each flight. The selection belongs to the parent: a
 * press hands the result of `pressSeat` to `onChange`, while the flight shown, the traveller
 * chosen and the keyboard's place are local state. At each drawing `seatTile` judges the elements
 * from the flight, the traveller and the selection. That one judgement feeds the tiles, the grid
 * the arrow keys walk and the lowest price, so its arguments must stay the same in all three
 * places.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { access } from '@/platform/access';
import { ltr, money, t } from '@/i18n';
import { Card, Chips, Icon, Pair, T, Tile, useTheme, type IconName, type Theme } from '@/ui';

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

/**
 * Spaces without a seat are drawn at this size too, which keeps the seats of one row in line with
 * those of the next.
 */
const TILE = 38;
const SEAT_GAP = 5;
const SECTION_GAP = 16;

type Props = {
  o: FlightServiceOptions;
  people: Record<string, PassengerDetails>;
  /**
   * Service ids under keys that join a flight and a traveller, as `seatKey` builds them; it covers
   * all flights, not just the one shown.
   */
  value: SeatSelection;
  onChange: (next: SeatSelection) => void;
};

/**
 * Taken from `SeatTile`, so a look added there is accepted here without a change, but `colours`
 * draws it as a free seat until it has a case of its own.
 */
type Look = Extract<SeatTile, { kind: 'seat' }>['look'];

/**
 * A drawing without `outline` gets no border, and one without `mark` no icon.
 */
type Drawn = { bg: string; ink: string; mark?: IconName; outline?: string };

/**
 * A seat's colours, and the cue that tells its state without them: free seats are outlined, the
 * chosen one ticked, one taken by a companion marked with a person, one not on offer crossed.
 */
function colours(look: Look, theme: Theme): Drawn {
  switch (look) {
    case 'mine':
      return { bg: theme.primary, ink: theme.onPrimary, mark: 'checkmark' };
    case 'taken':
      return { bg: theme.accent, ink: theme.onAccent, mark: 'person' };
    case 'off':
      return { bg: theme.line, ink: theme.muted, mark: 'close' };
    default:
      return { bg: theme.tint, ink: theme.brandInk, outline: theme.brandInk };
  }
}

/**
 * `row` counts through the rows of all cabins; `at` counts the seats of a row across its sections,
 * leaving out the spaces.
 */
type Spot = { row: number; at: number };

/** The next seat that can be chosen from a spot, along its row (`dx`) or in the next rows (`dy`). */
function nextSeat(rows: (string | null)[][], from: Spot, dx: number, dy: number): string | null {
  // A sideways move wins if both directions are given. It skips seats that cannot be chosen and
  // stops at the row's end without wrapping: in ['1A', null, '1C'], going right from 1A lands on
  // 1C, and going right again gives null.
  if (dx) {
    const row = rows[from.row] ?? [];
    for (let at = from.at + dx; at >= 0 && at < row.length; at += dx) if (row[at]) return row[at];
    return null;
  }
  // A row with nothing to choose is passed over, so a fully taken row does not block the way to
  // those behind it.
  for (let r = from.row + dy; r >= 0 && r < rows.length; r += dy) {
    const row = rows[r];
    // The seat nearest to the same place in the row, the left one first.
    for (let off = 0; off < row.length; off += 1) {
      // Places outside the row read as undefined and count as no seat. From place 2 into ['2A',
      // null, null, '2D'], distance 0 finds nothing, distance 1 tries place 1, then place 3, and
      // returns 2D although 2A is on the left, because 2A is farther away.
      const found = row[from.at - off] ?? row[from.at + off];
      if (found) return found;
    }
  }
  return null;
}

const flightName = (segment: { origin: string; destination: string }) =>
  ltr(`${segment.origin} → ${segment.destination}`);

/** The seat a chosen service stands for on a flight's map: its element and the service. */
function chosenSeat(map: SeatMap, id: string) {
  // The selection holds just a service id, so the seat's name and price have to be looked up on
  // the map.
  for (const element of elementsOf(map)) {
    const service = element.available_services.find((s) => s.id === id);
    if (service) return { element, service };
  }
  // The id is not sold on this flight's map; callers then show no seat for it.
  return null;
}

/**
 * Pairs a look with its message key, in the order drawn. The swatches get their colours from
 * `colours`, as the tiles do, so the legend cannot drift from the map.
 */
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
      {LEGEND.map(([look, key]) => {
        const { bg, ink, mark, outline } = colours(look, theme);
        return (
          <View key={look} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <View
              style={{
                width: 16,
                height: 16,
                borderRadius: 4,
                backgroundColor: bg,
                borderWidth: outline ? 1.5 : 0,
                borderColor: outline,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {mark ? <Icon name={mark} size={11} color={ink} /> : null}
            </View>
            <T v="tiny" muted>
              {t(key)}
            </T>
          </View>
        );
      })}
    </View>
  );
}

/** A seat map per flight; one seat per traveller and flight, infants on a lap. */
export function Seats({ o, people, value, onChange }: Props) {
  const theme = useTheme();
  // Names are looked up by position, so `people` must hold the travellers in the order of
  // `o.passengers`.
  const list = Object.values(people);
  // The index is taken before infants are filtered out. With an adult, an infant and a child, the
  // child keeps index 2 and its own name; numbering after the filter would give it 1, the
  // infant's.
  const seated = useMemo(
    () => o.passengers.map((p, index) => ({ ...p, index })).filter((p) => p.type !== 'infant'),
    [o],
  );
  const [flight, setFlight] = useState(o.seat_maps[0]?.segment_id ?? '');
  // Stays empty when nobody needs a seat; the tiles are then all disabled.
  const [traveller, setTraveller] = useState(seated[0]?.offer_passenger_id ?? '');
  const map = o.seat_maps.find((entry) => entry.segment_id === flight);
  const taken = chosenOn(value, flight);

  // The map is one stop of the Tab key, where the arrow keys move from seat to seat: the stop is
  // the seat moved to last, else the traveller's seat, else the first that can be chosen.
  const [cursor, setCursor] = useState('');
  // Kept in a ref because storing a node must not cause another drawing.
  const seatNodes = useRef(new Map<string, View | null>());
  // The grid for the arrow keys, built in the same order as the tiles: a designator for a seat
  // that can be chosen, null for one that cannot.
  const rows: (string | null)[][] = [];
  let mineSeat = '';
  if (map)
    for (const cabin of map.cabins)
      for (const row of cabin.rows) {
        const line: (string | null)[] = [];
        for (const section of row.sections)
          for (const element of section.elements) {
            const tile = seatTile(element, flight, traveller, value, taken);
            // Spaces take no place in the line, so a sideways move steps over a gap as if the
            // seats were adjacent.
            if (tile.kind !== 'seat') continue;
            if (tile.look === 'mine') mineSeat = element.designator;
            // The null holds the seat's place. Dropping it would shift the seats after it and send
            // moves between rows to the wrong column.
            line.push(tile.disabled || !traveller ? null : element.designator);
          }
        rows.push(line);
      }
  const open = rows.flat().filter((seat): seat is string => !!seat);
  // The cursor is checked against the open seats because a change of flight or traveller can close
  // the seat it names.
  const stop = open.includes(cursor) ? cursor : mineSeat || open[0] || '';
  const move = (dx: -1 | 0 | 1, dy: -1 | 0 | 1) => {
    const row = rows.findIndex((line) => line.includes(stop));
    // With no seat to choose, `stop` is empty and found in no row.
    if (row < 0) return;
    const next = nextSeat(rows, { row, at: rows[row].indexOf(stop) }, dx, dy);
    // At the edge of the map the focus stays where it is.
    if (!next) return;
    // Both steps are needed: the state moves the Tab stop for the next drawing, the call moves the
    // focus itself.
    setCursor(next);
    access.focus(seatNodes.current.get(next));
  };

  // Lists the seats chosen on all flights, whichever is shown. An entry whose flight or service is
  // not among the options is left out.
  const summary = Object.entries(value).flatMap(([key, id]) => {
    // Takes the key apart as flight, then traveller; neither id may contain "|", since further
    // parts would be lost.
    const [segment, who] = key.split('|');
    const seatMap = o.seat_maps.find((entry) => entry.segment_id === segment);
    const seat = seatMap && chosenSeat(seatMap, id);
    if (!seatMap || !seat) return [];
    // Searched in `o.passengers`, not in `seated`, because `travellerName` needs the position that
    // counts infants.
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
    // Reads the flight shown, so the chips' seats change when another flight is picked.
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

  // Switching flight or traveller changes local state alone; seats already chosen stay in `value`.
  return (
    <View style={{ gap: 14 }}>
      <T muted>{t('seats_text')}</T>
      {o.seat_maps.length > 1 ? (
        <Chips
          label={t('m_flights')}
          items={o.seat_maps.map((entry) => ({ id: entry.segment_id, label: flightName(entry.segment) }))}
          value={[flight]}
          onChange={(ids) => setFlight(ids[0])}
        />
      ) : null}
      {seated.length ? (
        <Chips
          label={t('travellers')}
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
            <View
              role="group"
              aria-label={`${t('seats')}, ${flightName(map.segment)}`}
              // The seats' nodes are read only when a key is pressed, never while drawing.
              // eslint-disable-next-line react-hooks/refs
              {...access.grid(move)}
              style={{ gap: SEAT_GAP }}
            >
              {map.cabins.flatMap((cabin, c) =>
                cabin.rows.map((row, r) => (
                  <View key={`${c}:${r}`} style={{ flexDirection: 'row', gap: SECTION_GAP }}>
                    {row.sections.map((section, s) => (
                      <View key={s} style={{ flexDirection: 'row', gap: SEAT_GAP }}>
                        {section.elements.map((element, e) => {
                          const tile = seatTile(element, flight, traveller, value, taken);
                          if (tile.kind === 'space')
                            return <View key={e} style={{ width: TILE, height: TILE }} />;
                          const { bg, ink, mark, outline } = colours(tile.look, theme);
                          // The price is part of the label when the chosen traveller has an offer
                          // for this seat; otherwise the label is the seat's name alone.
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
                              mark={mark}
                              outline={outline}
                              checked={tile.look === 'mine'}
                              disabled={tile.disabled || !traveller}
                              stop={element.designator === stop}
                              ref={(node) => {
                                // React passes null when a tile is detached, so a seat that leaves
                                // the map does not keep its old node.
                                seatNodes.current.set(element.designator, node);
                              }}
                              onFocus={() => setCursor(element.designator)}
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
