import type { Ref } from 'react';
import { Pressable, View } from 'react-native';

import { access } from '@/platform/access';

import type { Choice } from './choice';
import { Icon } from './Icon';
import { T } from './T';
import { rtl, useTheme } from './theme';

type Props = {
  item: Choice;
  on: boolean;
  onPress: () => void;
  multi?: boolean;
  /**
   * In a group that is one stop of the Tab key, whether this row is that stop; the arrow keys
   * then belong to the group. Every row is a stop when not given.
   */
  stop?: boolean;
  ref?: Ref<View>;
  onFocus?: () => void;
  onBlur?: () => void;
};

/** One choice as a row: a radio button, or a check box when several can be chosen. */
export function ChoiceRow({ item, on, onPress, multi, stop, ref, onFocus, onBlur }: Props) {
  const theme = useTheme();
  const mark = multi ? (on ? 'checkbox' : 'square-outline') : on ? 'radio-button-on' : 'radio-button-off';
  return (
    <Pressable
      ref={ref}
      accessibilityRole={multi ? 'checkbox' : 'radio'}
      accessibilityLabel={item.label}
      // The browser build reads only the ARIA prop; the phone reads both.
      accessibilityState={{ checked: on }}
      aria-checked={on}
      {...(multi || stop !== undefined ? access.space(onPress) : access.radio(onPress, rtl))}
      tabIndex={stop === false ? -1 : undefined}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{
        minHeight: 54,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 14,
        paddingVertical: 10,
        borderRadius: 15,
        borderWidth: 1.5,
        borderColor: on ? theme.brandInk : theme.line,
        backgroundColor: on ? theme.tint : theme.card,
      }}
    >
      {item.icon ? <Icon name={item.icon} color={theme.brandInk} /> : null}
      <View style={{ flex: 1 }}>
        <T v="strong" site={item.site}>
          {item.label}
        </T>
        {item.note ? (
          <T v="small" muted site={item.site}>
            {item.note}
          </T>
        ) : null}
      </View>
      <Icon name={mark} color={on ? theme.brandInk : theme.muted} />
    </Pressable>
  );
}
