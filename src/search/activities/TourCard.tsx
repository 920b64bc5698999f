/*
 * Draws one tour of a result list as a pressable card with photo, title, city and length, score
 * and price per person, and lays a heart over its corner. Helpers turn the tour into the card's
 * second line, its spoken label and the favourite record handed to the heart. The component is
 * memoised, so a list must pass the same onPress and the same tour objects between renders for
 * unchanged cards to be skipped.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';

import { t } from '@/i18n';
import { Card, Price, Score, T, useTheme } from '@/ui';

import { Heart } from '@/search/stays/Heart';
import { photo } from '@/search/stays/stays';

import { cardLabel, cardLine, savedTour, type TourResult } from './results';

const PHOTO_HEIGHT = 165;
const FADE_MS = 200;
const RATING_SCALE = 5;

type Props = {
  tour: TourResult;
  /** Given the tour, so that one callback serves every card of a list. */
  onPress: (tour: TourResult) => void;
};

/** A tour of the activity results. */
export const TourCard = memo(function TourCard({ tour, onPress }: Props) {
  const theme = useTheme();
  // Without a picture the source is null, and the fixed height and background colour still hold
  // the photo's place.
  const image = photo(tour.img);
  // Rebuilt only when the tour or its image changes, so a render for another reason hands the
  // heart the same object.
  const item = useMemo(
    () =>
      savedTour(
        tour.tour_id,
        tour.name,
        tour.city,
        image ?? '',
        tour.display_price_per_person,
        tour.currency,
      ),
    [tour, image],
  );
  // Empty when the tour has neither a city nor a length; the row is then left out.
  const line = cardLine(tour);
  return (
    // The heart lies over the card beside it, not inside it: a button in a button is out of reach of
    // screen readers and keyboards.
    <View>
      <Card pad={0} style={{ overflow: 'hidden' }} onPress={() => onPress(tour)} label={cardLabel(tour)}>
        <View>
          <Image
            source={image ? { uri: image } : null}
            contentFit="cover"
            transition={FADE_MS}
            recyclingKey={String(tour.tour_id)}
            style={{ height: PHOTO_HEIGHT, backgroundColor: theme.line }}
            accessible={false}
            accessibilityLabel=""
          />
        </View>
        <View style={{ padding: 14, gap: 6 }}>
          <T v="h3" lines={2} site>
            {tour.name}
          </T>
          {line ? (
            <T v="small" muted lines={1}>
              {line}
            </T>
          ) : null}
          <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
            <View style={{ flex: 1 }}>
              <Score value={tour.rating} reviews={tour.review_count} scale={RATING_SCALE} />
            </View>
            <Price
              amount={tour.display_price_per_person}
              currency={tour.currency}
              from
              note={t('per_person')}
            />
          </View>
        </View>
      </Card>
      <View style={{ position: 'absolute', top: 10, end: 10 }}>
        <Heart item={item} />
      </View>
    </View>
  );
});
