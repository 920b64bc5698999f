import { useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

/**
 * The ref of a result list that goes back to its top whenever `order` changes (a new sort order, a
 * filter, a query): a new order is read from its first card, not from where the last one was left.
 */
export function useListTop<T>(order: string) {
  const list = useRef<FlatList<T>>(null);
  const last = useRef(order);
  useEffect(() => {
    if (last.current === order) return;
    last.current = order;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [order]);
  return list;
}
