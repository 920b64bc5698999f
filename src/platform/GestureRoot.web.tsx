import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

/**
 * The browser handles its own pointer gestures, and the gesture library would pull the animation
 * library into the page with it: a plain view stands in.
 */
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
