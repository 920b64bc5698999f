import { View } from 'react-native';

import { plural, t } from '@/i18n';

import { Btn } from './Btn';
import { T } from './T';

type SortProps = { title: string; onPress: () => void; disabled?: boolean; grow?: boolean };

/** The button that opens a results list's sort orders, titled with the order chosen. */
export function SortBtn({ title, onPress, disabled, grow }: SortProps) {
  return (
    <Btn
      kind="line"
      small
      icon="swap-vertical"
      title={title}
      disabled={disabled}
      onPress={onPress}
      style={grow ? { flex: 1 } : undefined}
    />
  );
}

type Props = {
  /** The filters set, counted on the button. */
  filters: number;
  onFilters: () => void;
  sortTitle: string;
  onSort: () => void;
  /** Nothing to filter or sort yet. */
  disabled: boolean;
};

/** The bar over a results list: its filters, with how many are set, and its sort order. */
export function ResultsBar({ filters, onFilters, sortTitle, onSort, disabled }: Props) {
  return (
    <View style={{ flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 10 }}>
      <Btn
        kind="line"
        small
        icon="options-outline"
        title={filters ? `${t('filters')} (${filters})` : t('filters')}
        disabled={disabled}
        onPress={onFilters}
        style={{ flex: 1 }}
      />
      <SortBtn title={sortTitle} onPress={onSort} disabled={disabled} grow />
    </View>
  );
}

/** The count of a results list, over its first card. */
export function ResultCount({ n }: { n: number }) {
  return (
    <T v="label" muted style={{ marginBottom: 10 }}>
      {plural('results', n)}
    </T>
  );
}
