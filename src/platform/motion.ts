/*
 * Fixes the app's setting for running animations off the script's thread.
 */
import type { Motion } from './motion.types';

export const motion = { nativeDriver: true } satisfies Motion;
