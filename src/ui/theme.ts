import type { ViewStyle } from 'react-native';

import { brand } from '@/core/brand';
import { read, useValue, Value, write } from '@/core/storage';
import { remote } from '@/core/remote';
import { appearance } from '@/platform/appearance';
import { direction } from '@/platform/direction';
import { isRtl, language } from '@/i18n';

import type { FontFace } from './fonts';

/** The colour set every component and screen draws with; each colour is "#" and six lower-case hex digits. */
export type Theme = {
  dark: boolean;
  primary: string;
  accent: string;
  /** The brand colour for text, glyphs and focus borders on the card colour. */
  brandInk: string;
  onPrimary: string;
  onAccent: string;
  deep: string;
  tint: string;
  accentTint: string;
  bg: string;
  card: string;
  field: string;
  edge: string;
  text: string;
  muted: string;
  line: string;
  ok: string;
  okTint: string;
  bad: string;
  badTint: string;
  warn: string;
  warnTint: string;
  shade: string;
};

/** The customer's appearance choice; "auto" defers to the agency's setting. */
export type SchemeChoice = 'auto' | 'light' | 'dark';

const SCHEME_KEY = 'scheme';
const SCHEME_CHOICES: readonly SchemeChoice[] = ['auto', 'light', 'dark'];

/** The appearance choice (not to be confused with the brand's link scheme). */
export const scheme = new Value<SchemeChoice>('auto');

const isSchemeChoice = (value: unknown): value is SchemeChoice =>
  SCHEME_CHOICES.includes(value as SchemeChoice);

/** Start-up: the stored appearance choice, "auto" when none or an unknown one is stored. */
export async function loadScheme(): Promise<void> {
  const stored = await read<unknown>(SCHEME_KEY, 'auto');
  scheme.set(isSchemeChoice(stored) ? stored : 'auto');
}

/** The settings screen: takes the choice at once and keeps it for the next start. */
export async function chooseScheme(choice: SchemeChoice): Promise<void> {
  scheme.set(choice);
  await write(SCHEME_KEY, choice);
}

const WHITE = '#ffffff';
const BLACK = '#000000';
const INK = '#101820';
const CARD_LIGHT = '#ffffff';
const CARD_DARK = '#151d27';
/** Contrast the brand colour must reach against the card colour to be used for text. */
const BRAND_INK_CONTRAST = 4.6;
/** Contrast at which white ink is taken on a coloured surface. */
const WHITE_INK_CONTRAST = 4.5;
/** The contrast text needs against its surface; glyphs, borders and focus rings need 3:1. */
export const TEXT_CONTRAST = 4.5;
export const GLYPH_CONTRAST = 3;
const BRAND_INK_STEP = 0.12;
const BRAND_INK_MAX_STEPS = 12;
/** How far a tint moves toward the card colour per step when its inks do not read on it. */
const SURFACE_STEP = 0.25;

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** True for "#" followed by exactly six hexadecimal digits. */
export const isColour = (value: unknown): value is string =>
  typeof value === 'string' && HEX_COLOUR.test(value);

function channels(colour: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];
}

const hex = (channel: number) => channel.toString(16).padStart(2, '0');

/** Each channel is a × (1 − w) + b × w, rounded. */
export function mix(a: string, b: string, w: number): string {
  const from = channels(a);
  const to = channels(b);
  return '#' + from.map((value, i) => hex(Math.round(value * (1 - w) + to[i] * w))).join('');
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2.0 contrast ratio of two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White ink when it reads on the colour, else the dark ink when that reads at least as well. */
export function readable(colour: string): string {
  const onWhite = contrast(colour, WHITE);
  if (onWhite >= WHITE_INK_CONTRAST) return WHITE;
  return contrast(colour, INK) >= onWhite ? INK : WHITE;
}

/** A colour mixed toward another, a step at a time and at most a bounded number of steps, until it passes. */
function moveUntil(
  colour: string,
  toward: string,
  step: number,
  passes: (colour: string) => boolean,
): string {
  let current = colour;
  for (let taken = 0; taken < BRAND_INK_MAX_STEPS && !passes(current); taken += 1) {
    current = mix(current, toward, step);
  }
  return current;
}

/** The least contrast of a colour against any of the surfaces. */
const leastContrast = (colour: string, surfaces: readonly string[]) =>
  Math.min(...surfaces.map((surface) => contrast(colour, surface)));

/**
 * The brand colour darkened (light mode) or lightened (dark mode) until it reads as text on every
 * surface it is written on: the card and screen colours, and the brand tint of notices, soft
 * buttons, badges and free seats.
 */
function brandInk(primary: string, dark: boolean, surfaces: readonly string[]): string {
  return moveUntil(
    primary,
    dark ? WHITE : BLACK,
    BRAND_INK_STEP,
    (colour) => leastContrast(colour, surfaces) >= BRAND_INK_CONTRAST,
  );
}

/**
 * A tinted surface drawn back toward the card colour until each of its inks reaches the contrast
 * it needs there: a brand colour close to the mode's own ink (white in dark mode) leaves no ink
 * that reads on its full tint.
 */
function settled(surface: string, card: string, inks: readonly (readonly [string, number])[]): string {
  return moveUntil(surface, card, SURFACE_STEP, (colour) =>
    inks.every(([ink, needs]) => contrast(ink, colour) >= needs),
  );
}

type Colour = Exclude<keyof Theme, 'dark'>;

/**
 * Every ink of the theme with the surfaces it is drawn on (their names, blank-separated), and the
 * contrast it needs there: text on its backgrounds, and glyphs and borders (a chosen tab's glyph
 * on the accent tint, a field's focus border, the glyph of a pick).
 */
export const INKS_ON: readonly { ink: Colour; on: string; needs: number }[] = [
  {
    ink: 'text',
    on: 'bg card field tint accentTint okTint badTint warnTint',
    needs: TEXT_CONTRAST,
  },
  { ink: 'muted', on: 'bg card field tint', needs: TEXT_CONTRAST },
  { ink: 'brandInk', on: 'bg card tint', needs: TEXT_CONTRAST },
  { ink: 'brandInk', on: 'field accentTint', needs: GLYPH_CONTRAST },
  { ink: 'onPrimary', on: 'primary', needs: TEXT_CONTRAST },
  { ink: 'onAccent', on: 'accent', needs: TEXT_CONTRAST },
  { ink: 'ok', on: 'okTint card bg', needs: TEXT_CONTRAST },
  { ink: 'bad', on: 'badTint card bg field', needs: TEXT_CONTRAST },
  { ink: 'warn', on: 'warnTint card bg', needs: TEXT_CONTRAST },
];

const LIGHT = {
  bg: '#f4f6f9',
  card: CARD_LIGHT,
  field: '#f0f3f7',
  edge: '#c5cfda',
  text: '#14202c',
  muted: '#5c6b7a',
  line: '#e3e8ee',
  ok: '#14794a',
  okTint: '#e6f5ec',
  bad: '#b3261e',
  badTint: '#fdecea',
  warn: '#7a5200',
  warnTint: '#fff4dc',
  shade: '#0f2438',
};

const DARK: typeof LIGHT = {
  bg: '#0d131b',
  card: CARD_DARK,
  field: '#1c2632',
  edge: '#465568',
  text: '#f2f5f8',
  muted: '#a3b0be',
  line: '#2a3644',
  ok: '#6dd39a',
  okTint: '#15301f',
  bad: '#ff9d92',
  badTint: '#3a1d1b',
  warn: '#ffcf70',
  warnTint: '#33280f',
  shade: BLACK,
};

const built = new Map<string, Theme>();

/** The theme of two brand colours in one mode; pure, and kept per argument set. */
export function palette(primary: string, accent: string, dark: boolean): Theme {
  const p = primary.toLowerCase();
  const a = accent.toLowerCase();
  const key = `${p}|${a}|${dark}`;
  const cached = built.get(key);
  if (cached) return cached;
  const fixed = dark ? DARK : LIGHT;
  const brandTint = dark ? mix(CARD_DARK, p, 0.45) : mix(WHITE, p, 0.07);
  const ink = brandInk(p, dark, [fixed.card, fixed.bg, brandTint]);
  const theme: Theme = {
    dark,
    primary: p,
    accent: a,
    brandInk: ink,
    onPrimary: readable(p),
    onAccent: readable(a),
    deep: mix(p, BLACK, 0.28),
    tint: settled(brandTint, fixed.card, [
      [ink, TEXT_CONTRAST],
      [fixed.text, TEXT_CONTRAST],
      [fixed.muted, TEXT_CONTRAST],
    ]),
    accentTint: settled(dark ? mix(CARD_DARK, a, 0.22) : mix(WHITE, a, 0.16), fixed.card, [
      [ink, GLYPH_CONTRAST],
      [fixed.text, TEXT_CONTRAST],
    ]),
    ...fixed,
  };
  built.set(key, theme);
  return theme;
}

// The last resort when the build itself carries a malformed colour.
const FALLBACK_PRIMARY = '#0b5fff';
const FALLBACK_ACCENT = '#ff7a00';

/** A remote colour when it is well formed, else the build's colour of the same role. */
function brandColour(remoteValue: unknown, built: string, fallback: string): string {
  if (isColour(remoteValue)) return remoteValue;
  return isColour(built) ? built : fallback;
}

/**
 * Whether the screen is dark: the customer's "light" or "dark" wins; "auto" defers to the
 * agency's setting, and the agency's "auto" follows the phone.
 */
export function isDark(choice: string, agency: unknown, system: 'light' | 'dark' | null): boolean {
  const effective = choice === 'auto' ? agency : choice;
  return effective === 'dark' || (effective === 'auto' && system === 'dark');
}

function themeNow(): Theme {
  const { branding } = remote.get();
  return palette(
    brandColour(branding.primary, brand.primary, FALLBACK_PRIMARY),
    brandColour(branding.accent, brand.accent, FALLBACK_ACCENT),
    isDark(scheme.get(), branding.theme, appearance.systemScheme()),
  );
}

// The theme is worked out once here for every mounted text and control, and changes only when the
// colours or the mode do: a configuration answer that leaves them alone draws nothing again.
const shown = new Value<Theme>(themeNow());
const follow = () => {
  const next = themeNow();
  if (next !== shown.get()) shown.set(next);
};
remote.subscribe(follow);
scheme.subscribe(follow);
appearance.watchSystemScheme(follow);

/** The theme for the screen, following the remote configuration, the choice and the phone. */
export const useTheme = (): Theme => useValue(shown);

/** True when the layout runs right to left; read once, as a change of direction reloads the app. */
export const rtl: boolean = direction.isRTL();

/** The `textAlign` values of the layout's start and end sides. */
export const align = {
  start: appearance.sideAlign('start', rtl),
  end: appearance.sideAlign('end', rtl),
} as const;

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const LATIN_FACES: Record<FontWeight, FontFace> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

const RTL_FACES: Record<FontWeight, FontFace> = {
  400: 'Vazirmatn_400Regular',
  500: 'Vazirmatn_500Medium',
  600: 'Vazirmatn_600SemiBold',
  700: 'Vazirmatn_700Bold',
  800: 'Vazirmatn_800ExtraBold',
};

/** The face for a weight in the current language's script; no face for other weights. */
export function font(weight: number): FontFace | undefined {
  const faces = isRtl(language.get()) ? RTL_FACES : LATIN_FACES;
  return faces[weight as FontWeight];
}

/** The raised look of a surface: none in dark mode, else an elevation of two per level. */
export function shadow(theme: Theme, level = 1): ViewStyle {
  if (theme.dark) return {};
  return { elevation: 2 * level, shadowColor: theme.shade };
}
