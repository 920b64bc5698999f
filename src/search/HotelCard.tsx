/*
 * Draws one hotel of the stay results as a card that can be pressed: photo, heart, stars, name,
 * address, score, badges and total price. The card is memoised, so a list redraws it only when the
 * hotel, the nights text or the callback changes; a caller that makes a new callback on each
 * render loses that. The hotel is also turned into a saved item for the heart.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';

import { money, t } from '@/i18n';
import { Badge, Card, Icon, Price, Row, Score, Stars, T, useTheme } from '@/ui';

import { Heart } from './Heart';
import { photo, savedHotel, type HotelResult } from './stays';

/**
 * A fixed height holds the photo's place, so the card does not jump when the image arrives or is
 * absent.
 */
const PHOTO_HEIGHT = 172;
const FADE_MS = 200;

type Props = {
  h: HotelResult;
  /** The nights text under the price. */
  nights: string;
  /** Given the hotel, so that one callback serves every card of a list. */
  onPress: (hotel: HotelResult) => void;
};

/** A hotel of the stay results. */
export const HotelCard = memo(function HotelCard({ h, nights, onPress }: Props) {
  const theme = useTheme();
  const image = photo(h.photos[0]);
  // Kept between renders so that the heart gets the same object until the hotel or its photo
  // changes.
  const item = useMemo(
    () =>
      savedHotel({
        id: h.id,
        name: h.name,
        location: h.location,
        image,
        url: h.detailsUrl,
        price: h.totalPrice,
      }),
    [h, image],
  );
  // The plain type "Hotel" is left out as it tells nothing new: "Villa" is shown, "Hotel" or a
  // missing type gives an empty text and no label.
  const type = h.propertyType && h.propertyType !== 'Hotel' ? h.propertyType : '';
  return (
    <Card
      pad={0}
      style={{ overflow: 'hidden' }}
      onPress={() => onPress(h)}
      label={`${h.name}, ${money(h.totalPrice.amount, h.totalPrice.currency, false)}`}
    >
      <View>
        <Image
          source={image ? { uri: image } : null}
          contentFit="cover"
          transition={FADE_MS}
          recyclingKey={h.id}
          style={{ height: PHOTO_HEIGHT, backgroundColor: theme.line }}
          accessible={false}
        />
        <View style={{ position: 'absolute', top: 10, end: 10 }}>
          <Heart item={item} />
        </View>
      </View>
      <View style={{ padding: 14, gap: 6 }}>
        <Row gap={8}>
          <Stars n={h.stars} />
          {type ? (
            <T v="tiny" muted>
              {type}
            </T>
          ) : null}
        </Row>
        <T v="h3" lines={2}>
          {h.name}
        </T>
        {h.address ? (
          <Row gap={4}>
            <Icon name="location-outline" size={14} color={theme.muted} />
            <T v="small" muted lines={1} style={{ flex: 1 }}>
              {h.address}
            </T>
          </Row>
        ) : null}
        <Score value={h.rating} reviews={h.reviewCount} scale={h.ratingScale || 10} />
        <Row style={{ alignItems: 'flex-end', marginTop: 4 }}>
          <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {h.freeCancellation ? <Badge kind="ok" icon="checkmark" label={t('free_cancel')} /> : null}
            {h.breakfastIncluded ? <Badge icon="cafe-outline" label={t('breakfast')} /> : null}
          </View>
          <Price amount={h.totalPrice.amount} currency={h.totalPrice.currency} note={nights} />
        </Row>
      </View>
    </Card>
  );
});
