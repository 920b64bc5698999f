/*
 * Keeps a draft of the activity search in local state, seeded from the stored search when the form
 * is created. The pickers patch that draft, and checkActivity derives from it both the errors and
 * a search ready to launch. The button launches that search if there is one. Until it is first
 * pressed the errors stay hidden, so a fresh form does not open with complaints.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { formatDate, t } from '@/i18n';
import { activitySearch } from '@/stores/searches';
import { Btn, Pick } from '@/ui';

import { DateSheet } from '../pickers/DateSheet';
import { PlacePick } from '../pickers/PlacePicker';
import { PaxPick } from '../pickers/TravellersPicker';
import { launchActivity } from './launch';
import { activityStart, checkActivity, type ActivityDraft } from './records';

/** The activity search: a city, a day and who comes along. */
export function ActivityForm() {
  const [draft, setDraft] = useState<ActivityDraft>(() => activityStart(activitySearch.get()));
  const [checking, setChecking] = useState(false);
  const [dating, setDating] = useState(false);
  const { errors, search } = useMemo(() => checkActivity(draft), [draft]);
  // After the first press this follows the draft live, so an error goes as soon as its field is
  // put right.
  const shown = checking ? errors : {};
  const edit = (patch: Partial<ActivityDraft>) => setDraft((held) => ({ ...held, ...patch }));

  const submit = () => {
    setChecking(true);
    if (search) launchActivity(search);
  };

  return (
    <View style={{ gap: 12 }}>
      <PlacePick
        kind="city"
        label={t('destination')}
        value={draft.place}
        onChange={(place) => edit({ place })}
        error={shown.place && t(shown.place)}
      />
      <Pick
        label={t('date')}
        icon="calendar-outline"
        value={formatDate(draft.date, 'day')}
        onPress={() => setDating(true)}
      />
      <PaxPick
        value={{ adults: draft.adults, children: draft.children, infants: 0 }}
        onChange={({ adults, children }) => edit({ adults, children })}
      />
      <Btn kind="accent" icon="search" title={t('find_activities')} onPress={submit} />
      <DateSheet
        open={dating}
        onClose={() => setDating(false)}
        title={t('date')}
        value={[draft.date]}
        onChange={([date]) => {
          // A selection without a date is ignored, since the draft must hold a date for the field
          // and for checkActivity.
          if (date) edit({ date });
        }}
      />
    </View>
  );
}
