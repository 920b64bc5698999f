import type { ReactNode } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import type { FavouriteItem } from '@/stores/favourites';
import { IconBtn, Row } from '@/ui';

import { Heart } from '@/search/stays/Heart';

type ActionsProps = { onShare: () => void; item: FavouriteItem };

/** The end of a product page's header: share it, and save it among the favourites. */
export function PageActions({ onShare, item }: ActionsProps) {
  return (
    <Row gap={6}>
      <IconBtn name="share-social-outline" label={t('share')} onPress={onShare} />
      <Heart item={item} size={42} />
    </Row>
  );
}

/** The footer of a product page: its price, taking the free width, and the button that goes on. */
export function PriceFooter({ price, children }: { price: ReactNode; children: ReactNode }) {
  return (
    <Row gap={16}>
      <View style={{ flex: 1 }}>{price}</View>
      {children}
    </Row>
  );
}
