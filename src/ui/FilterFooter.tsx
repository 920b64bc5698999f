import { View } from 'react-native';

import { t } from '@/i18n';

import { Btn } from './Btn';

type Props = {
  /** Empties the filters chosen. */
  onClear: () => void;
  /** The label of the button that shows the list, which may tell how many it holds. */
  show: string;
  onShow: () => void;
};

/** The foot of a filter sheet: a narrow "Clear" and, wider, the button that shows the results. */
export function FilterFooter({ onClear, show, onShow }: Props) {
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <Btn kind="line" title={t('clear')} onPress={onClear} style={{ flex: 1 }} />
      <Btn title={show} onPress={onShow} style={{ flex: 2 }} />
    </View>
  );
}
