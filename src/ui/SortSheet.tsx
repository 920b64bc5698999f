import { memo } from 'react';
import { ScrollView } from 'react-native';

import { t, type MessageKey } from '@/i18n';

import { ChoiceRow } from './ChoiceRow';
import { Sheet, stillClosed } from './Sheet';

type Props<K extends string> = {
  open: boolean;
  onClose: () => void;
  /** Each order with the label it is shown by. */
  choices: readonly (readonly [K, MessageKey])[];
  value: string;
  onChoose: (key: K) => void;
};

function SortSheetOf<K extends string>({ open, onClose, choices, value, onChoose }: Props<K>) {
  return (
    <Sheet open={open} onClose={onClose} title={t('sort')}>
      <ScrollView contentContainerStyle={{ gap: 8, paddingBottom: 8 }}>
        {choices.map(([key, label]) => (
          <ChoiceRow
            key={key}
            item={{ id: key, label: t(label) }}
            on={key === value}
            onPress={() => onChoose(key)}
          />
        ))}
      </ScrollView>
    </Sheet>
  );
}

/** The sort orders of a result list, the current one marked. */
export const SortSheet = memo(SortSheetOf, stillClosed) as typeof SortSheetOf;
