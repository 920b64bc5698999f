import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { shadow, useTheme } from './theme';

type Props = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /** The button's label; required with `onPress`. */
  label?: string;
  pad?: number;
};

/** A raised surface. */
export function Card({ children, style, onPress, label, pad = 16 }: Props) {
  const theme = useTheme();
  const surface: ViewStyle = {
    backgroundColor: theme.card,
    borderRadius: 20,
    padding: pad,
    ...shadow(theme),
  };
  if (!onPress) return <View style={[surface, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [surface, { opacity: pressed ? 0.9 : 1 }, style]}
    >
      {children}
    </Pressable>
  );
}
