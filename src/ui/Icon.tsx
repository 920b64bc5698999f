import type { ComponentProps } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';

import { rtl, useTheme } from './theme';

/** A glyph name of the icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

// Glyphs that point along the reading direction and so turn around in a right-to-left layout.
const DIRECTIONAL = /^(arrow-back|arrow-forward|chevron-back|chevron-forward|log-in|log-out)/;

/** True when the glyph is drawn mirrored in this run's layout. */
export const mirrored = (name: string): boolean => rtl && DIRECTIONAL.test(name);

const MIRROR = { transform: [{ scaleX: -1 }] };

type Props = { name: IconName; size?: number; color?: string };

/** A decorative glyph; the element around it carries the label. */
export function Icon({ name, size = 20, color }: Props) {
  const theme = useTheme();
  return (
    <Ionicons
      name={name}
      size={size}
      color={color ?? theme.text}
      style={mirrored(name) ? MIRROR : undefined}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
