/*
 * Edits the traveller counts, and for flights the cabin, on a draft that is filled from the props
 * at each opening and reported only on confirm. Whether a cabin was passed decides the mode:
 * without one, the sheet has no infants or cabin rows and onChange gets an undefined cabin. The
 * steppers share one limit on the total, so raising one count lowers what the others may reach.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { plural, t } from '@/i18n';
import type { Cabin, Pax } from '@/stores/searches';
import { Btn, Chips, Pick, Sheet, Stepper, T } from '@/ui';

import { CABINS } from '../forms/records';
import { lapInfants, paxCount, PAX_MAX } from './party';

type Props = {
  value: Pax;
  /** Given for flights: the sheet then offers infants and the cabin. */
  cabin?: Cabin;
  onChange: (pax: Pax, cabin?: Cabin) => void;
  error?: string;
};

/** Who travels, and for flights in which cabin, edited in a sheet and kept on confirm. */
export function PaxPick({ value, cabin, onChange, error }: Props) {
  const flight = cabin !== undefined;
  const [open, setOpen] = useState(false);
  // The initial value serves only until the first opening, since useState ignores later props;
  // start copies them in again.
  const [pax, setPax] = useState<Pax>(value);
  const [class_, setClass] = useState<Cabin | undefined>(cabin);

  const start = () => {
    setPax(value);
    setClass(cabin);
    setOpen(true);
  };
  const confirm = () => {
    // Lowering the adults may leave more infants than laps; the infants give way.
    onChange(lapInfants(pax), flight ? class_ : undefined);
    setOpen(false);
  };

  // Places still free, shared by the steppers. Each maximum is the row's own count plus this: with
  // 2 adults and 3 places left, adults stop at 5. Adding one child leaves 2 places, and adults
  // then stop at 4. Infants are also held to the number of adults.
  const room = PAX_MAX - paxCount(pax);
  // Counted from value, not from the draft, so the field doesn't move while the sheet is being
  // edited.
  const shown = plural('travellers', paxCount(value)) + (flight ? ` · ${t(cabin)}` : '');

  return (
    <>
      <Pick
        label={t(flight ? 'travellers_class' : 'travellers')}
        icon="people-outline"
        value={shown}
        error={error}
        onPress={start}
      />
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        title={t('travellers')}
        footer={<Btn title={t('confirm')} onPress={confirm} />}
      >
        <View style={{ gap: 4, paddingBottom: 8 }}>
          <Stepper
            label={t('adults')}
            note={flight ? t('age_12') : undefined}
            value={pax.adults}
            min={1}
            max={pax.adults + room}
            onChange={(adults) => setPax((held) => ({ ...held, adults }))}
          />
          <Stepper
            label={t('children')}
            note={flight ? t('age_2_11') : undefined}
            value={pax.children}
            min={0}
            max={pax.children + room}
            onChange={(children) => setPax((held) => ({ ...held, children }))}
          />
          {flight ? (
            <Stepper
              label={t('infants')}
              note={t('age_0_1')}
              value={pax.infants}
              min={0}
              max={Math.min(pax.adults, pax.infants + room)}
              onChange={(infants) => setPax((held) => ({ ...held, infants }))}
            />
          ) : null}
          {flight ? (
            <View style={{ gap: 10, paddingTop: 10 }}>
              <T v="h3" heading>
                {t('cabin')}
              </T>
              <Chips
                label={t('cabin')}
                items={CABINS.map((id) => ({ id, label: t(id) }))}
                value={class_ ? [class_] : []}
                onChange={([id]) => setClass(id as Cabin)}
              />
            </View>
          ) : null}
        </View>
      </Sheet>
    </>
  );
}
