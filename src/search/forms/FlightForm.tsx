/*
 * Keeps one draft for the return, one-way and multi-city trip and shows the legs that the chosen
 * kind needs. Edits go back into the draft, checkFlight turns each new draft into errors per leg
 * and, when nothing is wrong, a search, and the button launches that search. A single date sheet
 * serves whichever leg is being dated: the index of that leg opens the sheet and says where its
 * answer goes.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { formatDate, t } from '@/i18n';
import { flightSearch, type Place, type TripKind } from '@/stores/searches';
import { Btn, Check, Chips, IconBtn, Pick, T } from '@/ui';

import { DateSheet } from '../pickers/DateSheet';
import { PlacePick } from '../pickers/PlacePicker';
import { PaxPick } from '../pickers/TravellersPicker';
import { launchFlight } from './launch';
import {
  addLeg,
  checkFlight,
  flightStart,
  LEGS_MAX,
  LEGS_MIN,
  removeLeg,
  shownLegs,
  TRIPS,
  type DraftLeg,
  type FlightDraft,
} from './records';

const FLIGHT_MONTHS = 10;
const FLIGHT_MAX_NIGHTS = 180;

/** The flight search: a return, one-way or multi-city trip, the travellers and the cabin. */
export function FlightForm() {
  const [draft, setDraft] = useState<FlightDraft>(() => flightStart(flightSearch.get()));
  const [checking, setChecking] = useState(false);
  // The leg whose date sheet is open.
  const [dating, setDating] = useState<number | null>(null);
  const { errors, search } = useMemo(() => checkFlight(draft), [draft]);
  // The legs on screen can differ from draft.legs: a stored multi-city trip switched to a return
  // shows its first leg only, and a single leg switched to multi-city gains a second one.
  // Everything below reads and edits this list, so that indexes match what the customer sees.
  const legs = shownLegs(draft.trip, draft.legs);
  const roundtrip = draft.trip === 'roundtrip';
  const multi = draft.trip === 'multicity';

  // Every edit of a leg keeps the legs as shown: a one-way edit forgets the further legs.
  const setLegs = (next: DraftLeg[]) => setDraft((held) => ({ ...held, legs: next }));
  // Mapping over the shown legs matters for multi-city: the second leg may exist only in that list
  // until the first edit writes it into the draft. Mapped over draft.legs, an edit at index 1
  // would find nothing to change.
  const setLeg = (at: number, patch: Partial<DraftLeg>) =>
    setLegs(legs.map((leg, index) => (index === at ? { ...leg, ...patch } : leg)));

  const submit = () => {
    setChecking(true);
    if (search) launchFlight(search);
  };

  // Leg 0 is a valid index, so the test is against null and not for truthiness. The min given to
  // the sheet below does use truthiness on purpose of the same index: leg 0 has no earlier leg and
  // gets no minimum, while leg 1 cannot be dated before leg 0.
  const open = dating === null ? null : legs[dating];
  const tripItems = TRIPS.map((id) => ({ id, label: t(id) }));

  return (
    <View style={{ gap: 12 }}>
      <Chips
        label={t('m_flights')}
        items={tripItems}
        value={[draft.trip]}
        onChange={([trip]) => setDraft((held) => ({ ...held, trip: trip as TripKind }))}
      />
      {legs.map((leg, at) => {
        // Errors are matched to legs by position, so they must come from the same order of legs as
        // the one shown.
        const problems = checking ? errors[at] : undefined;
        return (
          <View key={at} style={{ gap: 10 }}>
            {multi ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <T v="h3" heading style={{ flex: 1 }}>
                  {t('flight_n', { n: at + 1 })}
                </T>
                {legs.length > LEGS_MIN ? (
                  <Btn title={t('remove')} kind="text" small onPress={() => setLegs(removeLeg(legs, at))} />
                ) : null}
              </View>
            ) : null}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ flex: 1, gap: 10 }}>
                <PlacePick
                  kind="airport"
                  icon="airplane-outline"
                  label={t('from_place')}
                  value={leg.from}
                  onChange={(from: Place) => setLeg(at, { from })}
                  error={problems?.from && t(problems.from)}
                />
                <PlacePick
                  kind="airport"
                  icon="navigate-outline"
                  label={t('to_place')}
                  value={leg.to}
                  onChange={(to: Place) => setLeg(at, { to })}
                  error={problems?.to && t(problems.to)}
                />
              </View>
              <IconBtn
                name="swap-vertical"
                label={t('swap')}
                onPress={() => setLeg(at, { from: leg.to, to: leg.from })}
              />
            </View>
            <Pick
              label={t(roundtrip ? 'dates' : 'departure')}
              icon="calendar-outline"
              value={formatDate(leg.date, 'day') + (roundtrip ? ` – ${formatDate(draft.back, 'day')}` : '')}
              error={problems?.date && t(problems.date)}
              onPress={() => setDating(at)}
            />
          </View>
        );
      })}
      {multi && legs.length < LEGS_MAX ? (
        <Btn title={t('add_flight')} kind="soft" small icon="add" onPress={() => setLegs(addLeg(legs))} />
      ) : null}
      <PaxPick
        value={draft.pax}
        cabin={draft.cabin}
        onChange={(pax, cabin) => setDraft((held) => ({ ...held, pax, cabin: cabin ?? held.cabin }))}
      />
      <Check
        label={t('direct_only')}
        on={draft.direct}
        onChange={(direct) => setDraft((held) => ({ ...held, direct }))}
      />
      <Btn kind="accent" icon="search" title={t('find_flights')} onPress={submit} />
      <DateSheet
        open={open !== null}
        onClose={() => setDating(null)}
        title={t('dates')}
        range={roundtrip}
        months={FLIGHT_MONTHS}
        maxNights={FLIGHT_MAX_NIGHTS}
        min={dating ? legs[dating - 1]?.date : undefined}
        value={roundtrip ? [open?.date, draft.back] : [open?.date]}
        onChange={([date, back]) => {
          // An answer without a first date, or one that comes when no leg is being dated, leaves
          // the draft as it was.
          if (dating === null || !date) return;
          const next = legs.map((leg, index) => (index === dating ? { ...leg, date } : leg));
          // Departure and return go in together, so no draft pairs the new departure with the old
          // return. When the sheet gives one date, as for a one-way trip, the held return date
          // stays and is there again if the customer switches to a return.
          setDraft((held) => ({ ...held, legs: next, back: back ?? held.back }));
        }}
      />
    </View>
  );
}
