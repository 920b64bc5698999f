import { Text } from 'react-native';

import { glyphFile } from './fonts';
import { GLYPHS } from './glyphs';
import { rtl, useTheme } from './theme';

/** A glyph name of the icon font: one the code names (`npm run fonts` adds a new one to the font). */
export type IconName = keyof typeof GLYPHS;

const GLYPH_FAMILY = 'glyphs';

/** The icon font, cut to the icons the app names, as a face for the font loader. */
export const glyphFace = { [GLYPH_FAMILY]: glyphFile };

// Glyphs that point along the reading direction and so turn around in a right-to-left layout.
const DIRECTIONAL = /^(arrow-back|arrow-forward|chevron-back|chevron-forward|log-in|log-out)/;

/** True when the glyph is drawn mirrored in this run's layout. */
export const mirrored = (name: string): boolean => rtl && DIRECTIONAL.test(name);

const MIRROR = { transform: [{ scaleX: -1 }] };
const FACE = { fontFamily: GLYPH_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

type Props = { name: IconName; size?: number; color?: string };

/**
 * A decorative glyph; the element around it carries the label. One text in the icon font: the root
 * view draws nothing before the font has loaded, so no glyph waits for it on its own.
 */
export function Icon({ name, size = 20, color }: Props) {
  const theme = useTheme();
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color: color ?? theme.text }, mirrored(name) ? MIRROR : undefined, FACE]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
