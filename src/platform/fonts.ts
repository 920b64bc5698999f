import { useFonts } from 'expo-font';

import type { UseFontsSettled } from './fonts.types';

/** On the phone the files come with the app, so every face is loaded before the first screen. */
export const useFontsSettled: UseFontsSettled = (all) => {
  const [loaded, error] = useFonts(all);
  return loaded || error !== null;
};
