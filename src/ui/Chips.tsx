import { Pressable, View } from 'react-native';

import type { Choice } from './choice';
import { Icon } from './Icon';
import { T } from './T';
import { useTheme } from './theme';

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
};

/** The choices as wrapping chips: radio buttons, or check boxes when several can be chosen. */
export function Chips({ items, value, onChange, multi }: Props) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {items.map((item) => {
        const on = value.includes(item.id);
        const ink = on ? theme.onPrimary : theme.text;
        return (
          <Pressable
            key={item.id}
            accessibilityRole={multi ? 'checkbox' : 'radio'}
            accessibilityLabel={item.label}
            accessibilityState={{ checked: on }}
            onPress={() => onChange(tapped(value, item.id, multi))}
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
