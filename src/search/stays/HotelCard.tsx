/*
 * Draws one hotel of the results as a pressable card with photo, stars, name, rating, badges and
 * price, and lays a heart over its corner. The hotel is also turned into the item that the heart
 * saves, using the same photo and total price as the card. A press on the card hands the hotel
 * back to the caller, while the heart deals with its own press.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';

import { money, t } from '@/i18n';
import { Badge, Card, Icon, Price, Row, Score, Stars, T, useTheme } from '@/ui';

import { Heart } from './Heart';
import { photo, savedHotel, type HotelResult } from './stays';

const PHOTO_HEIGHT = 172;
const FADE_MS = 200;

/**
 * The card is memoised and compares these by identity, so a list should pass the same hotel
 * objects and one lasting callback. A function created anew at each render would make every card
 * render again.
 */
type Props = {
  hotel: HotelResult;
  /** The nights text under the price. */
  nights: string;
  /** Given the hotel, so that one callback serves every card of a list. */
  onPress: (hotel: HotelResult) => void;
};

/** A hotel of the stay results. */
export const HotelCard = memo(function HotelCard({ hotel, nights, onPress }: Props) {
  const theme = useTheme();
  // The first photo serves both the card and the saved item. When there is none to show, the image
  // gets no source and its background colour fills the space.
  const image = photo(hotel.photos[0]);
  // The item is built again only for another hotel or image; a new nights text or theme leaves the
  // heart with the same object.
  const item = useMemo(
    () =>
      savedHotel({
        id: hotel.id,
        name: hotel.name,
        location: hotel.location,
        image,
        url: hotel.detailsUrl,
        price: hotel.totalPrice,
      }),
    [hotel, image],
  );
  // The type is shown only when it says more than "Hotel": "Apartment" appears beside the stars,
  // while "Hotel" or an empty type leaves them alone. The comparison is exact, capital letter
  // included.
  const type = hotel.propertyType && hotel.propertyType !== 'Hotel' ? hotel.propertyType : '';
  // The heart lies over the card beside it, not inside it: a button in a button is out of reach of
  // screen readers and keyboards.
  return (
    <View>
      <Card
        pad={0}
        style={{ overflow: 'hidden' }}
        onPress={() => onPress(hotel)}
        label={`${hotel.name}, ${money(hotel.totalPrice.amount, hotel.totalPrice.currency, false)}`}
      >
        <View>
          <Image
            source={image ? { uri: image } : null}
            contentFit="cover"
            transition={FADE_MS}
            recyclingKey={hotel.id}
            style={{ height: PHOTO_HEIGHT, backgroundColor: theme.line }}
            accessible={false}
            accessibilityLabel=""
          />
        </View>
        <View style={{ padding: 14, gap: 6 }}>
          <Row gap={8}>
            <Stars n={hotel.stars} />
            {type ? (
              <T v="tiny" muted>
                {type}
              </T>
            ) : null}
          </Row>
          <T v="h3" lines={2} site>
            {hotel.name}
          </T>
          {hotel.address ? (
            <Row gap={4}>
              <Icon name="location-outline" size={14} color={theme.muted} />
              <T v="small" muted lines={1} style={{ flex: 1 }} site>
                {hotel.address}
              </T>
            </Row>
          ) : null}
          <Score value={hotel.rating} reviews={hotel.reviewCount} scale={hotel.ratingScale || 10} />
          <Row style={{ alignItems: 'flex-end', marginTop: 4 }}>
            <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {hotel.freeCancellation ? <Badge kind="ok" icon="checkmark" label={t('free_cancel')} /> : null}
              {hotel.breakfastIncluded ? <Badge icon="cafe-outline" label={t('breakfast')} /> : null}
            </View>
            <Price amount={hotel.totalPrice.amount} currency={hotel.totalPrice.currency} note={nights} />
          </Row>
        </View>
      </Card>
      <View style={{ position: 'absolute', top: 10, end: 10 }}>
        <Heart item={item} />
      </View>
    </View>
  );
});
