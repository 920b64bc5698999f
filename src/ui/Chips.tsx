import { Pressable, View } from 'react-native';

import { access } from '@/platform/access';

import type { Choice } from './choice';
import { Icon } from './Icon';
import { T } from './T';
import { useTheme } from './theme';
import { useRadios } from './useRadios';

/** The ids after a tap on a chip: multi toggles it, single always chooses it (never empties). */
export function tapped(value: string[], id: string, multi: boolean | undefined): string[] {
  if (!multi) return [id];
  return value.includes(id) ? value.filter((each) => each !== id) : [...value, id];
}

type Props = {
  items: Choice[];
  /** The ids of the chosen chips. */
  value: string[];
  onChange: (ids: string[]) => void;
  multi?: boolean;
  /** The name of the group, for screen readers (what is chosen). */
  label: string;
};

/** The choices as wrapping chips: radio buttons, or check boxes when several can be chosen. */
export function Chips({ items, value, onChange, multi, label }: Props) {
  const theme = useTheme();
  // In a radio group the arrow keys choose the next or previous chip, going round, and follow it.
  const radios = useRadios(
    items.length,
    items.findIndex((item) => value.includes(item.id)),
    (index) => {
      const item = items[index];
      if (item) onChange([item.id]);
    },
  );
  return (
    <View
      role={multi ? 'group' : 'radiogroup'}
      aria-label={label}
      {...(multi ? null : radios.group)}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
    >
      {items.map((item, i) => {
        const on = value.includes(item.id);
        // A radio group is one stop of the Tab key: its chosen chip, else its first.
        const stop = multi || radios.stop(i);
        const ink = on ? theme.onPrimary : theme.text;
        const press = () => onChange(tapped(value, item.id, multi));
        return (
          <Pressable
            key={item.id}
            ref={radios.ref(i)}
            accessibilityRole={multi ? 'checkbox' : 'radio'}
            accessibilityLabel={item.label}
            // The browser build reads only the ARIA prop; the phone reads both.
            accessibilityState={{ checked: on }}
            aria-checked={on}
            tabIndex={stop ? 0 : -1}
            {...access.space(press)}
            onPress={press}
            style={({ pressed }) => ({
              minHeight: 42,
              borderRadius: 21,
              borderWidth: 1.5,
              borderColor: on ? theme.primary : theme.line,
              backgroundColor: on ? theme.primary : theme.card,
              paddingHorizontal: 16,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              opacity: pressed ? 0.8 : 1,
            })}
          >
            {item.icon ? <Icon name={item.icon} size={17} color={on ? ink : theme.brandInk} /> : null}
            <T v="label" color={ink}>
              {item.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
