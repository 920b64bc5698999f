import { Pressable } from 'react-native';

import { T } from './T';

type Props = {
  /** The text on the tile. */
  text: string;
  /** What a screen reader says; the text when not given. */
  label?: string;
  size: number;
  bg: string;
  ink: string;
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/** A small square button of its own colours, such as a seat of a seat map. */
export function Tile({ text, label, size, bg, ink, selected, disabled, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityState={{ selected: !!selected, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={2}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: 8,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <T v="tiny" color={ink} lines={1}>
        {text}
      </T>
    </Pressable>
  );
}
