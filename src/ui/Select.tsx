import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { fold, t } from '@/i18n';

import type { Choice } from './choice';
import { ChoiceRow } from './ChoiceRow';
import { Field } from './Field';
import { gapOf } from './Gap';
import type { IconName } from './Icon';
import { Pick } from './Pick';
import { Sheet } from './Sheet';

/** Rows shown at most from a searchable list; the search field narrows it to the rest. */
export const SELECT_LIMIT = 80;

const ROW_GAP = gapOf(8);

/**
 * The options shown for a filter text. A list with a search field shows its first matches only,
 * as the customer reaches the others by typing; a list without one shows every option, or the
 * options past the limit could never be chosen.
 */
export function visibleOptions(options: Choice[], filter: string, searchable: boolean): Choice[] {
  const needle = fold(filter.trim());
  const matches = needle
    ? options.filter((o) => fold(`${o.label} ${o.id} ${o.note ?? ''} ${o.also ?? ''}`).includes(needle))
    : options;
  return searchable ? matches.slice(0, SELECT_LIMIT) : matches;
}

type Props = {
  label: string;
  /** The id of the chosen option. */
  value?: string;
  options: Choice[];
  onChange: (id: string) => void;
  /** Adds a search field and opens the sheet full screen. */
  search?: boolean;
  icon?: IconName;
  error?: string;
  placeholder?: string;
};

/** A field-looking button that opens a sheet of options. */
export function Select({ label, value, options, onChange, search, icon, error, placeholder }: Props) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const chosen = useMemo(() => options.find((o) => o.id === value), [options, value]);
  const shown = useMemo(() => visibleOptions(options, filter, !!search), [options, filter, search]);

  const close = useCallback(() => {
    setOpen(false);
    setFilter('');
  }, []);
  const choose = useCallback(
    (id: string) => {
      onChange(id);
      close();
    },
    [onChange, close],
  );

  return (
    <>
      <Pick
        label={label}
        value={chosen?.label}
        placeholder={placeholder ?? t('choose')}
        icon={icon}
        error={error}
        onPress={() => setOpen(true)}
      />
      <Sheet open={open} onClose={close} title={label} full={search}>
        {search ? (
          <View style={{ paddingBottom: 12 }}>
            <Field label={t('search')} value={filter} onChange={setFilter} />
          </View>
        ) : null}
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={{ paddingBottom: 16 }}
          ItemSeparatorComponent={ROW_GAP}
          renderItem={({ item }) => (
            <ChoiceRow item={item} on={item.id === value} onPress={() => choose(item.id)} />
          )}
        />
      </Sheet>
    </>
  );
}
