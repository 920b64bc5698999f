import type { useFonts } from 'expo-font';

/** Face names with their files, as expo-font takes them. */
export type FaceFiles = Parameters<typeof useFonts>[0];

/**
 * True once the faces the app waits for have loaded or failed to load: a missing face only falls
 * back to the system font and must not keep the app from showing. `all` is every face the app has,
 * `drawn` those of the script its screens are drawn in now (with the icon font): the same map for as
 * long as the script stays, so that a new one means the script has changed.
 */
export type UseFontsSettled = (all: FaceFiles, drawn: FaceFiles) => boolean;
