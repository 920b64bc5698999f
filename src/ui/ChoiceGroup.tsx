import { useRef } from 'react';
import { View } from 'react-native';

import { access } from '@/platform/access';

import type { Choice } from './choice';
import { ChoiceRow } from './ChoiceRow';
import { rtl } from './theme';

type Props = {
  /** The name of the group, for screen readers: what is chosen. */
  label: string;
  items: Choice[];
  /** The id of the chosen row, if any. */
  value: string | undefined;
  onChange: (id: string) => void;
  /** Lays the rows side by side, each taking an equal share of the width. */
  row?: boolean;
};

/**
 * A named radio group of rows on a screen: one stop of the Tab key (the chosen row, else the
 * first), where the arrow keys choose the next or previous row, going round.
 */
export function ChoiceGroup({ label, items, value, onChange, row }: Props) {
  const rows = useRef<(View | null)[]>([]);
  const at = items.findIndex((item) => item.id === value);
  const step = (by: 1 | -1) => {
    if (items.length === 0) return;
    const next = (Math.max(at, 0) + by + items.length) % items.length;
    const item = items[next];
    if (!item) return;
    onChange(item.id);
    access.focus(rows.current[next]);
  };
  return (
    <View
      role="radiogroup"
      aria-label={label}
      // The rows' refs are read only when a key is pressed, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      {...access.arrows(step, rtl)}
      style={row ? { flexDirection: 'row', gap: 10 } : { gap: 10 }}
    >
      {items.map((item, i) => (
        <View key={item.id} style={row ? { flex: 1 } : undefined}>
          <ChoiceRow
            ref={(node) => {
              rows.current[i] = node;
            }}
            item={item}
            on={i === at}
            stop={i === at || (at < 0 && i === 0)}
            onPress={() => onChange(item.id)}
          />
        </View>
      ))}
    </View>
  );
}
