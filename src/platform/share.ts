import { Linking, Share as System } from 'react-native';

import type { Share } from './share.types';

export const share = {
  async text(title, message) {
    await System.share({ title, message }, { dialogTitle: title });
  },
  async map(geo, web) {
    await Linking.openURL(geo ?? web);
  },
} satisfies Share;
