import { View } from 'react-native';

import { money, t } from '@/i18n';

import { T } from './T';

type Props = {
  amount: number;
  currency: string;
  /** Puts "from" over the amount. */
  from?: boolean;
  note?: string;
  /** Cents shown; by default whole units, rounded up. */
  exact?: boolean;
  big?: boolean;
};

/** An amount, with optional "from" line above and note below. */
export function Price({ amount, currency, from, note, exact = false, big }: Props) {
  return (
    <View>
      {from ? (
        <T v="tiny" muted>
          {t('from')}
        </T>
      ) : null}
      <T v={big ? 'h1' : 'h2'}>{money(amount, currency, exact)}</T>
      {note ? (
        <T v="tiny" muted>
          {note}
        </T>
      ) : null}
    </View>
  );
}
