import type { Ref } from 'react';
import { Pressable, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { T } from './T';

const MARK = 11;

type Props = {
  /** The text on the tile. */
  text: string;
  /** What a screen reader says; the text when not given. */
  label?: string;
  size: number;
  bg: string;
  ink: string;
  /** Whether it is chosen: a check box, checked or not, in both builds. A plain button without. */
  checked?: boolean;
  disabled?: boolean;
  /** A glyph in the upper end corner: what the tile's state is, besides its colour. */
  mark?: IconName;
  /** A border of this colour: a second cue besides the colour. */
  outline?: string;
  /** Whether the Tab key stops on it, in a group where the arrow keys move between tiles. */
  stop?: boolean;
  onPress: () => void;
  onFocus?: () => void;
  ref?: Ref<View>;
};

/** A small square button of its own colours, such as a seat of a seat map. */
export function Tile({
  text,
  label,
  size,
  bg,
  ink,
  checked,
  disabled,
  mark,
  outline,
  stop,
  onPress,
  onFocus,
  ref,
}: Props) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      accessibilityLabel={label ?? text}
      // The browser build reads only the ARIA prop; the phone reads both.
      accessibilityState={{ checked, disabled: !!disabled }}
      aria-checked={checked}
      disabled={disabled}
      tabIndex={stop === false ? -1 : undefined}
      onPress={onPress}
      onFocus={onFocus}
      hitSlop={2}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: 8,
        backgroundColor: bg,
        borderWidth: outline ? 1.5 : 0,
        borderColor: outline,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <T v="tiny" color={ink} lines={1}>
        {text}
      </T>
      {mark ? (
        <View style={{ position: 'absolute', top: 1, end: 1 }}>
          <Icon name={mark} size={MARK} color={ink} />
        </View>
      ) : null}
    </Pressable>
  );
}
