import type { Motion } from './motion.types';

// The browser has no such module: asked for it, every animation warns once in the console and then
// runs on the page's thread all the same.
export const motion = { nativeDriver: false } satisfies Motion;
