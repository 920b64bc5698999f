import { Linking, Share as System } from 'react-native';

import type { Share } from './share.types';

export const share = {
  // The share sheet carries the address inside the message.
  async text(title: string, message: string, _address?: string): Promise<'shared' | 'copied'> {
    await System.share({ title, message }, { dialogTitle: title });
    return 'shared';
  },
  async map(geo, web) {
    await Linking.openURL(geo ?? web);
  },
} satisfies Share;
