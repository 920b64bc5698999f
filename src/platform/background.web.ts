import type { Background } from './background.types';

// A browser runs no background tasks: the page reads the inbox whenever it comes to the front.
export const background = {
  define(name, run) {},
  async register(name, minutes) {},
} satisfies Background;
