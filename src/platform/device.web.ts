import type { DeviceInfo } from './device.types';

// A browser has no phone model, and guessing one from the user agent would pull a parser into the
// bundle for a field the site can do without.
export const deviceInfo = {
  osVersion: () => '',
  model: () => '',
} satisfies DeviceInfo;
