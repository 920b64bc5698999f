/*
 * Draws the filter form of the flight results in a sheet and holds no choices of its own. The
 * chips and checks show `value`, and each change sends a whole new filter object through
 * `onChange`, which the parent has to hand back before the sheet shows it. The footer's show
 * button merely closes the sheet, since by then the choices have been applied.
 */
import { useMemo } from 'react';
import { ScrollView } from 'react-native';

import { plural, t } from '@/i18n';
import { Check, Chips, FilterFooter, Sheet, T } from '@/ui';

import { EMPTY_FILTERS, TIMES, type FlightFilters, type StopClass, type TimeBucket } from './results';

type FilterProps = {
  open: boolean;
  onClose: () => void;
  value: FlightFilters;
  onChange: (next: FlightFilters) => void;
  airlines: { value: string; label: string }[];
  /** Groups left under the current filters. */
  shown: number;
};

/** The filters; each change applies at once, the list behind follows. */
export function FilterSheet({ open, onClose, value, onChange, airlines, shown }: FilterProps) {
  // The ids must stay within StopClass, because the chips' answer is cast to it below without a
  // check. '2' stands for two stops or more.
  const stopChips = useMemo(
    () => [
      { id: '0', label: t('direct') },
      { id: '1', label: plural('stops', 1) },
      { id: '2', label: t('two_stops') },
    ],
    [],
  );
  // Each bucket id doubles as its text key, apart from 'night', which reads 'night_time'; a new
  // entry in TIMES needs a text of its own name.
  const timeChips = useMemo(
    () => TIMES.map((id) => ({ id, label: t(id === 'night' ? 'night_time' : id) })),
    [],
  );
  const airlineChips = useMemo(
    () => airlines.map((entry) => ({ id: entry.value, label: entry.label })),
    [airlines],
  );
  // Spreading `value` first keeps the other choices: with stops ['0'] set, ticking the bag sends
  // stops ['0'] and bag true.
  const change = (part: Partial<FlightFilters>) => onChange({ ...value, ...part });
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('filters')}
      full
      footer={
        <FilterFooter
          onClear={() => onChange(EMPTY_FILTERS)}
          show={t('show_n', { results: plural('results', shown) })}
          onShow={onClose}
        />
      }
    >
      <ScrollView contentContainerStyle={{ gap: 14, paddingBottom: 16 }}>
        <T v="h3" heading>
          {t('stops')}
        </T>
        <Chips
          label={t('stops')}
          items={stopChips}
          multi
          value={value.stops}
          onChange={(ids) => change({ stops: ids as StopClass[] })}
        />
        <T v="h3" heading>
          {t('departure_time')}
        </T>
        <Chips
          label={t('departure_time')}
          items={timeChips}
          multi
          value={value.times}
          onChange={(ids) => change({ times: ids as TimeBucket[] })}
        />
        <Check label={t('with_bag')} on={value.bag} onChange={(bag) => change({ bag })} />
        <Check
          label={t('refundable')}
          on={value.refundable}
          onChange={(refundable) => change({ refundable })}
        />
        <T v="h3" heading>
          {t('airlines')}
        </T>
        <Chips
          label={t('airlines')}
          items={airlineChips}
          multi
          value={value.airlines}
          onChange={(ids) => change({ airlines: ids })}
        />
      </ScrollView>
    </Sheet>
  );
}
