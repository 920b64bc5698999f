import type { ReactElement, Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { gapOf } from './Gap';
import { ResultCount } from './ResultsBar';
import { Spin } from './Spin';

const CARD_GAP = gapOf(14);

type Props<T> = Omit<
  FlatListProps<T>,
  'ItemSeparatorComponent' | 'ListHeaderComponent' | 'ListFooterComponent' | 'ListEmptyComponent'
> & {
  ref?: Ref<FlatList<T>>;
  /** The count of results over the first card; none before the list has any to count. */
  count?: number;
  /** A further page is loading: a spinner under the last card. */
  paging?: boolean;
  /** What an empty list shows (none found, or none left by the filters). */
  empty: ReactElement;
};

/** A list of results: its cards apart by one gap, their count above, a spinner for a further page. */
export function ResultsList<T>({ count, paging, empty, ...list }: Props<T>) {
  return (
    <FlatList
      contentContainerStyle={{ padding: 16, paddingTop: 4 }}
      {...list}
      ItemSeparatorComponent={CARD_GAP}
      ListHeaderComponent={count === undefined ? null : <ResultCount n={count} />}
      ListFooterComponentStyle={{ marginTop: 14 }}
      ListFooterComponent={paging ? <Spin /> : null}
      ListEmptyComponent={empty}
    />
  );
}
