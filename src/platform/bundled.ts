import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { Bundled } from './bundled.types';

export const bundled = {
  // The asset is copied out of the build into the cache when it has no file of its own there yet.
  async text(file) {
    const asset = await Asset.fromModule(file).downloadAsync();
    return new File(asset.localUri ?? asset.uri).text();
  },
} satisfies Bundled;
