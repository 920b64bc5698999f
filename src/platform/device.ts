import * as Device from 'expo-device';

import type { DeviceInfo } from './device.types';

export const deviceInfo = {
  osVersion: () => Device.osVersion ?? '',
  model: () => Device.modelName ?? '',
} satisfies DeviceInfo;
