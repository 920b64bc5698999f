import ExpoDevice from 'expo-device/build/ExpoDevice';

import type { DeviceInfo } from './device.types';

// The two readings come straight from the native module: the library's entry point reads a dozen more
// at load, which the phone bundle would carry for nothing.
const native = ExpoDevice as { osVersion?: string | null; modelName?: string | null } | null;

export const deviceInfo = {
  osVersion: () => native?.osVersion ?? '',
  model: () => native?.modelName ?? '',
} satisfies DeviceInfo;
