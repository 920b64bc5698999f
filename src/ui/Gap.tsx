import type { ComponentType } from 'react';
import { View } from 'react-native';

const made = new Map<number, ComponentType>();

/**
 * The space between two items of a list, as a list's `ItemSeparatorComponent`. A `gap` in a list's
 * content style puts space outside every item the list measures, so the list never finds where its
 * window ends and keeps mounting items; a separator is measured with its item. One component per
 * size, so a list re-rendered keeps the same separator type.
 */
export function gapOf(size: number): ComponentType {
  let separator = made.get(size);
  if (!separator) {
    const style = { height: size };
    separator = function Gap() {
      return <View style={style} />;
    };
    made.set(size, separator);
  }
  return separator;
}
