/*
 * Draws a pressable circle with a glyph at its centre and an optional dot over its corner. Size
 * and colours come from the caller, with the theme filling in the colours left out.
 */
import { Pressable, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useTheme } from './theme';

const BADGE_DOT = 9;
/**
 * Widens the touch area on every side without changing the layout: a button of 42 answers presses
 * across 54.
 */
const HIT_SLOP = 6;

type Props = {
  name: IconName;
  /** What the button does, for screen readers: the glyph alone says nothing. */
  label: string;
  onPress?: () => void;
  color?: string;
  bg?: string;
  /**
   * The diameter, from which the glyph and the dot's inset follow: 42 gives a glyph of 21 and an
   * inset of 5.88. The dot itself keeps its fixed size.
   */
  size?: number;
  /** Adds an accent dot in the upper end corner. */
  badge?: boolean;
};

/** A round glyph button. */
export function IconBtn({ name, label, onPress, color, bg, size = 42, badge }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: bg ?? theme.card,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon name={name} size={Math.round(size / 2)} color={color ?? theme.text} />
      {badge ? (
        <View
          style={{
            position: 'absolute',
            top: size * 0.14,
            end: size * 0.14,
            width: BADGE_DOT,
            height: BADGE_DOT,
            borderRadius: BADGE_DOT / 2,
            backgroundColor: theme.accent,
          }}
        />
      ) : null}
    </Pressable>
  );
}
