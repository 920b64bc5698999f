import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { access } from '@/platform/access';

import { rtl, shadow, useTheme } from './theme';

type Props = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /** The button's label; required with `onPress`. */
  label?: string;
  pad?: number;
  /**
   * With `onPress`: what follows the card's button inside the card, controls of its own that the
   * button must not cover, with the spacing `gap` between the button's part and it.
   */
  after?: ReactNode;
  gap?: number;
  /** With `onPress`: the card is one radio of a radio group, chosen or not. */
  checked?: boolean;
  /**
   * With `checked`, in a group that is one stop of the Tab key (`useRadios`): whether this card is
   * that stop; the arrow keys then belong to the group.
   */
  stop?: boolean;
  /** The card's button, for the focus to follow a choice made by the arrow keys. */
  ref?: Ref<View>;
};

/** A raised surface. */
export function Card({
  children,
  style,
  onPress,
  label,
  pad = 16,
  after,
  gap = 0,
  checked,
  stop,
  ref,
}: Props) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const surface: ViewStyle = {
    backgroundColor: theme.card,
    borderRadius: 20,
    padding: pad,
    ...shadow(theme),
  };
  if (!onPress) return <View style={[surface, style]}>{children}</View>;
  // The button lies over the card instead of holding its content: a button is read by its label
  // alone, so the facts the label leaves out (stars, score, badges) stay readable beside it.
  const button = (
    <Pressable
      ref={ref}
      accessibilityLabel={label}
      {...(checked === undefined
        ? { accessibilityRole: 'button' as const }
        : {
            accessibilityRole: 'radio' as const,
            // The browser build reads only the ARIA prop; the phone reads both.
            accessibilityState: { checked },
            'aria-checked': checked,
            ...(stop === undefined
              ? access.radio(onPress, rtl)
              : { tabIndex: stop ? 0 : -1, ...access.space(onPress) }),
          })}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={StyleSheet.absoluteFill}
    />
  );
  // The button keeps its place in the tree whether or not something follows it: a card whose
  // choice shows more under it keeps its button, and the focus on it.
  return (
    <View style={[surface, { opacity: pressed ? 0.9 : 1 }, style]}>
      <View style={{ gap }}>
        {children}
        {button}
      </View>
      {after}
    </View>
  );
}
