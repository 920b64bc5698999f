/**
 * The faces the app draws with, by the names `font` gives, for expo-font: the font packages' files cut
 * to the scripts each family draws here (`npm run fonts` makes them). Nothing is imported here, so
 * that the web page can name the files before the rest of its bundle has run.
 */
export const latinFaces = {
  PlusJakartaSans_400Regular: require('../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
  PlusJakartaSans_500Medium: require('../../assets/fonts/PlusJakartaSans_500Medium.ttf'),
  PlusJakartaSans_600SemiBold: require('../../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
  PlusJakartaSans_700Bold: require('../../assets/fonts/PlusJakartaSans_700Bold.ttf'),
  PlusJakartaSans_800ExtraBold: require('../../assets/fonts/PlusJakartaSans_800ExtraBold.ttf'),
} as Record<
  | 'PlusJakartaSans_400Regular'
  | 'PlusJakartaSans_500Medium'
  | 'PlusJakartaSans_600SemiBold'
  | 'PlusJakartaSans_700Bold'
  | 'PlusJakartaSans_800ExtraBold',
  number
>;

/** The right-to-left languages' faces (Arabic script, with the Latin letters their screens show). */
export const rtlFaces = {
  Vazirmatn_400Regular: require('../../assets/fonts/Vazirmatn_400Regular.ttf'),
  Vazirmatn_500Medium: require('../../assets/fonts/Vazirmatn_500Medium.ttf'),
  Vazirmatn_600SemiBold: require('../../assets/fonts/Vazirmatn_600SemiBold.ttf'),
  Vazirmatn_700Bold: require('../../assets/fonts/Vazirmatn_700Bold.ttf'),
  Vazirmatn_800ExtraBold: require('../../assets/fonts/Vazirmatn_800ExtraBold.ttf'),
} as Record<
  | 'Vazirmatn_400Regular'
  | 'Vazirmatn_500Medium'
  | 'Vazirmatn_600SemiBold'
  | 'Vazirmatn_700Bold'
  | 'Vazirmatn_800ExtraBold',
  number
>;

/** The ten faces of the theme. */
export const fontFaces = { ...latinFaces, ...rtlFaces };

export type FontFace = keyof typeof fontFaces;

/** The icon font's file, cut to the icons the app names. */
export const glyphFile: number = require('../../assets/fonts/glyphs.ttf');
