/*
 * Keeps a draft of the stay search, seeded from the stored one, and lets each picker patch its own
 * part. checkStay derives the errors and the search from the whole draft, and the button launches
 * the search when there is one. The text of the date field is made by a function of its own, which
 * takes plain dates and does not depend on the form.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { formatDate, nightsBetween, plural, t } from '@/i18n';
import { staySearch } from '@/stores/searches';
import { Btn, CountrySelect, Pick } from '@/ui';

import { DateSheet } from '../pickers/DateSheet';
import { PlacePick } from '../pickers/PlacePicker';
import { RoomsPick } from '../pickers/RoomsPicker';
import { launchStay } from './launch';
import { checkStay, stayStart, type StayDraft } from './records';

const STAY_MONTHS = 12;
const STAY_MAX_NIGHTS = 30;

/** The dates of a stay as its field shows them, with the nights they make. */
export function stayDates(checkIn: string, checkOut: string): string {
  // The nights are counted between the two dates, so the check-out day adds none: June 5 to June 8
  // makes 3.
  const nights = plural('nights', nightsBetween(checkIn, checkOut));
  return `${formatDate(checkIn, 'day')} – ${formatDate(checkOut, 'day')} · ${nights}`;
}

/** The stay search: a place, the dates, the rooms and the nationality. */
export function StayForm() {
  // The current search is read once: a form shown again starts from the search launched since.
  const [draft, setDraft] = useState<StayDraft>(() => stayStart(staySearch.get()));
  const [checking, setChecking] = useState(false);
  const [dating, setDating] = useState(false);
  const { errors, search } = useMemo(() => checkStay(draft), [draft]);
  // The errors exist from the first render but reach the fields only after a press on the button.
  const shown = checking ? errors : {};
  const edit = (patch: Partial<StayDraft>) => setDraft((held) => ({ ...held, ...patch }));

  const submit = () => {
    // Set whether or not the search is launched: on a refused press this is what makes the reasons
    // visible.
    setChecking(true);
    if (search) launchStay(search);
  };

  return (
    <View style={{ gap: 12 }}>
      <PlacePick
        kind="stay"
        label={t('destination')}
        value={draft.place}
        onChange={(place) => edit({ place })}
        error={shown.place && t(shown.place)}
      />
      <Pick
        label={t('stay_dates')}
        icon="calendar-outline"
        value={stayDates(draft.checkIn, draft.checkOut)}
        error={shown.dates && t(shown.dates)}
        onPress={() => setDating(true)}
      />
      <RoomsPick
        value={draft.rooms}
        onChange={(rooms) => edit({ rooms })}
        error={shown.rooms && t(shown.rooms)}
      />
      <CountrySelect
        label={t('nationality')}
        value={draft.nationality}
        onChange={(nationality) => edit({ nationality })}
      />
      <Btn kind="accent" icon="search" title={t('find_hotels')} onPress={submit} />
      <DateSheet
        open={dating}
        onClose={() => setDating(false)}
        title={t('stay_dates')}
        range
        stay
        value={[draft.checkIn, draft.checkOut]}
        months={STAY_MONTHS}
        maxNights={STAY_MAX_NIGHTS}
        onChange={([checkIn, checkOut]) => {
          // Both dates or neither: a range with only its check-in chosen must not replace the pair
          // in the draft, which would leave the stay without an end.
          if (checkIn && checkOut) edit({ checkIn, checkOut });
        }}
      />
    </View>
  );
}
