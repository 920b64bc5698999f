import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphFile } from './fonts';
import { GLYPHS } from './glyphs';
import { rtl, useTheme } from './theme';

/** A glyph name of the icon font: one the code names (`npm run fonts` adds a new one to the font). */
export type IconName = keyof typeof GLYPHS;

/** The icon font, cut to the icons the app names; `Glyphs.font` is its face for `useFonts`. */
export const Glyphs = createIconSet(GLYPHS, 'glyphs', glyphFile);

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
    <Glyphs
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
