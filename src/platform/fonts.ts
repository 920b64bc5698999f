import { useFonts } from 'expo-font';

/**
 * Loads the faces of a font map; true once they are loaded or have failed to load, since a
 * missing face only falls back to the system font and must not keep the app from showing.
 */
export function useFontsSettled(faces: Parameters<typeof useFonts>[0]): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
