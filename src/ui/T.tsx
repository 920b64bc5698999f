import { createContext, useContext, type ReactNode, type Ref } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { access } from '@/platform/access';
import { appearance } from '@/platform/appearance';

import { align, font, rtl, useTheme, type FontWeight } from './theme';

/** The text variants: size in points, face weight, and whether they are always headings. */
export const VARIANTS = {
  display: { size: 28, weight: 800, header: true },
  h1: { size: 23, weight: 800, header: true },
  h2: { size: 18, weight: 700, header: false },
  h3: { size: 16, weight: 700, header: false },
  body: { size: 15, weight: 400, header: false },
  strong: { size: 15, weight: 600, header: false },
  small: { size: 13, weight: 400, header: false },
  label: { size: 13, weight: 600, header: false },
  tiny: { size: 11, weight: 600, header: false },
} as const satisfies Record<string, { size: number; weight: FontWeight; header: boolean }>;

export type Variant = keyof typeof VARIANTS;

/** The system font scale is honoured up to this factor for texts. */
export const TEXT_SCALE_CAP = 1.5;

export const lineHeight = (size: number) => Math.round(size * (size > 20 ? 1.35 : 1.5));

type Props = {
  v?: Variant;
  color?: string;
  muted?: boolean;
  center?: boolean;
  /** Caps the number of lines shown. */
  lines?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  /** A face weight other than the variant's. */
  w?: number;
  /**
   * Marks the text as a heading for screen readers; a number gives its level, else the variant
   * does (display and h1 head the screen, h2 a section, smaller ones a part of it).
   */
  heading?: boolean | HeadingLevel;
  /**
   * Text from the site (names, addresses, reviews, descriptions): written in the direction of its own
   * first strong letter, so that "12 rue de la Paix" keeps its order on a right-to-left screen. The
   * catalogue's texts follow the layout.
   */
  site?: boolean;
  ref?: Ref<Text>;
};

/** A text that is one left-to-right run as a whole: a reference, a code, an amount (`ltr`). */
const WHOLLY_LTR = /^\u2066[^\u2066-\u2069]*\u2069$/;

export type HeadingLevel = 1 | 2 | 3;

/**
 * Whether the screen drawing the text has its title in its header: its one first-level heading,
 * under which a display or h1 text of the body is a second-level one.
 */
export const TitledScreen = createContext(false);

/** Whether the screen drawing it has its title in its header. */
export const useTitledScreen = () => useContext(TitledScreen);

function levelOf(v: Variant, heading: boolean | HeadingLevel | undefined, titled: boolean): HeadingLevel {
  if (typeof heading === 'number') return heading;
  if (v === 'display' || v === 'h1') return titled ? 2 : 1;
  return v === 'h2' ? 2 : 3;
}

/** The text of the app, in the current language's script. */
export function T({
  v = 'body',
  color,
  muted,
  center,
  lines,
  style,
  children,
  w,
  heading,
  site,
  ref,
}: Props) {
  const theme = useTheme();
  const titled = useContext(TitledScreen);
  const variant = VARIANTS[v];
  const header = variant.header || !!heading;
  const weight = w ?? variant.weight;
  const face = font(weight);
  // A run isolated left to right is laid out so: a cut one loses its end, not its start.
  const latin = typeof children === 'string' && WHOLLY_LTR.test(children);
  return (
    <Text
      ref={ref}
      {...(site ? appearance.ownDirection : null)}
      accessibilityRole={header ? 'header' : undefined}
      {...(header ? access.level(levelOf(v, heading, titled)) : null)}
      numberOfLines={lines}
      maxFontSizeMultiplier={TEXT_SCALE_CAP}
      style={[
        {
          color: color ?? (muted ? theme.muted : theme.text),
          fontSize: variant.size,
          lineHeight: lineHeight(variant.size),
          textAlign: center ? 'center' : align.start,
          writingDirection: latin ? 'ltr' : site ? undefined : rtl ? 'rtl' : 'ltr',
        },
        face ? { fontFamily: face } : { fontWeight: String(weight) as TextStyle['fontWeight'] },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
