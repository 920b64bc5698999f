import { View } from 'react-native';

import type { Choice } from './choice';
import { ChoiceRow } from './ChoiceRow';
import { useRadios } from './useRadios';

type Props = {
  /** The name of the group, for screen readers: what is chosen. */
  label: string;
  items: Choice[];
  /** The id of the chosen row, if any. */
  value: string | undefined;
  onChange: (id: string) => void;
  /** Lays the rows side by side, each taking an equal share of the width. */
  row?: boolean;
  /**
   * The arrow keys move the focus only, and Space or Enter chooses the focused row: for a choice
   * that costs the customer their place when made on the way past it.
   */
  focusOnly?: boolean;
};

/**
 * A named radio group of rows on a screen: one stop of the Tab key (the chosen row, else the
 * first), where the arrow keys choose the next or previous row, going round (or, `focusOnly`, go
 * to it).
 */
export function ChoiceGroup({ label, items, value, onChange, row, focusOnly }: Props) {
  const at = items.findIndex((item) => item.id === value);
  const radios = useRadios(
    items.length,
    at,
    (index) => {
      const item = items[index];
      if (item) onChange(item.id);
    },
    focusOnly,
  );
  return (
    <View
      role="radiogroup"
      aria-label={label}
      {...radios.group}
      style={row ? { flexDirection: 'row', gap: 10 } : { gap: 10 }}
    >
      {items.map((item, i) => (
        <View key={item.id} style={row ? { flex: 1 } : undefined}>
          <ChoiceRow
            ref={radios.ref(i)}
            item={item}
            on={i === at}
            stop={radios.stop(i)}
            {...radios.focus(i)}
            onPress={() => onChange(item.id)}
          />
        </View>
      ))}
    </View>
  );
}
