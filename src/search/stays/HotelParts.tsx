/*
 * Draws the parts of a hotel's page from values handed in as props, and keeps no state of its own.
 * Content, rooms and reviews come in separately, so each part settles for itself what stands in
 * while its data is missing: a fallback value, grey bones, a message or nothing. Booking travels
 * upward: a room card reports an offer id, the room's id is added here, and the owner of the props
 * gets both. The owner's answer comes back down as `busy`, which the cards use to lock their
 * buttons, or as a price change to accept.
 */
import {
  // The kit has no link; the address is one, opening the map.
  // eslint-disable-next-line no-restricted-imports
  Pressable,
  View,
} from 'react-native';

import { share } from '@/platform/share';
import { arrow, ltr, money, t } from '@/i18n';
import {
  Bones,
  Btn,
  Card,
  Empty,
  Failed,
  Icon,
  Line,
  More,
  Notice,
  Pair,
  Score,
  Section,
  Stars,
  T,
  useTheme,
} from '@/ui';

import { Amenities } from './Amenities';
import { mapLinks, type HotelContent, type HotelReview, type HotelRoom } from './hotel';
import { RoomCard } from './RoomCard';
import type { HotelResult } from './stays';
import type { PriceChange } from './useHotel';

/**
 * An upper limit, not a page size: of 20 reviews the first 6 are drawn in the order given, and of
 * 4 all 4.
 */
const REVIEWS_SHOWN = 6;

/** The hotel's stars, name and guest score, from its content once loaded, else from the search's card. */
export function HotelHeading({
  title,
  content,
  summary,
}: {
  title: string;
  content: HotelContent | null;
  summary: HotelResult | null;
}) {
  // Each value falls back by itself with `??`, so a 0 from the content is kept and only null or
  // undefined gives way to the summary. With neither source loaded the stars and score get
  // undefined, while the scale still ends at 10.
  return (
    <View style={{ gap: 6 }}>
      <Stars n={content?.stars ?? summary?.stars} />
      <T v="h1" site>
        {title}
      </T>
      <Score
        value={content?.rating ?? summary?.rating}
        reviews={content?.reviewCount ?? summary?.reviewCount}
        scale={content?.ratingScale ?? summary?.ratingScale ?? 10}
      />
    </View>
  );
}

/** The hotel's address, opening it on a map. */
export function MapLink({ title, place }: { title: string; place: HotelContent }) {
  const theme = useTheme();
  // An empty city leaves the street address alone, without a trailing comma.
  const address = place.city ? `${place.address}, ${place.city}` : place.address;
  return (
    <Pressable
      accessibilityRole="link"
      // The address it shows is part of its name, so that it can be found by what it reads.
      accessibilityLabel={`${t('open_map')}: ${address}`}
      onPress={() => {
        // The links are built at the press, one for a map app and one for the web, and handed over
        // together. The empty catch keeps a rejected opening from becoming an unhandled rejection;
        // the page stays as it is.
        const { geo, web } = mapLinks(title, place);
        share.map(geo, web).catch(() => {});
      }}
      style={({ pressed }) => ({ flexDirection: 'row', gap: 8, opacity: pressed ? 0.7 : 1 })}
    >
      <Icon name="map-outline" size={18} color={theme.brandInk} />
      <T v="small" color={theme.brandInk} style={{ flex: 1 }} site>
        {address}
      </T>
    </Pressable>
  );
}

/** The site's new price for a held room, to accept before the checkout opens. */
export function PriceChangeNotice({
  change,
  busy,
  onAccept,
}: {
  change: PriceChange;
  busy: boolean;
  onAccept: () => void;
}) {
  // With a previous price of 480 and a total of 512 the text reads 480, the arrow, then 512, each
  // formatted in its own currency. Without a previous price the new total stands alone. The button
  // names the same total, so what is accepted is what is shown.
  return (
    <Notice
      kind="warn"
      reveal
      title={t('price_changed')}
      text={
        (change.previous ? money(change.previous.amount, change.previous.currency) + arrow() : '') +
        money(change.total.amount, change.total.currency)
      }
      action={
        <Btn
          small
          title={t('accept_price', { price: money(change.total.amount, change.total.currency) })}
          busy={busy}
          onPress={onAccept}
          style={{ alignSelf: 'flex-start' }}
        />
      }
    />
  );
}

type RoomsProps = {
  /**
   * Null means not loaded yet, and an empty list means loaded with nothing on offer. The two draw
   * differently, so they must not be mixed up.
   */
  rooms: HotelRoom[] | null;
  error: unknown;
  nights: number;
  /**
   * The id of the offer being reserved, or the empty text when none is. It goes unchanged to each
   * card, so one reservation locks the buttons of all rooms.
   */
  busy: string;
  onRetry: () => void;
  onBook: (offerId: string, roomId: string) => void;
};

/** The rooms on offer for the search, while loading, failed or empty. */
export function HotelRooms({ rooms, error, nights, busy, onRetry, onBook }: RoomsProps) {
  // The order of the tests matters. The error comes first because `rooms` may still be null after
  // a failure, and the bones would then hide the retry. The null test must also come before
  // `length` is read.
  return (
    <Section title={t('rooms_title')}>
      {error ? (
        <Failed error={error} retry={onRetry} />
      ) : rooms === null ? (
        <Bones n={2} h={220} />
      ) : rooms.length === 0 ? (
        <Empty icon="bed-outline" title={t('no_room')} text={t('no_room_text')} />
      ) : (
        rooms.map((room) => (
          <RoomCard
            key={room.id}
            room={room}
            nights={nights}
            busy={busy}
            onBook={(offerId) => onBook(offerId, room.id)}
          />
        ))
      )}
    </Section>
  );
}

/** What the hotel says about itself: description, amenities, check-in and check-out times. */
export function HotelFacts({ content }: { content: HotelContent | null }) {
  // Null content draws bones. Once it is there, description and amenities vanish with their
  // headings when empty, while the last section is drawn in any case and leaves out the rows it
  // has no value for.
  if (!content) return <Bones n={2} h={90} />;
  return (
    <>
      {content.description ? (
        <Section title={t('about_hotel')}>
          <More text={content.description} lines={7} />
        </Section>
      ) : null}
      {content.amenities.length ? (
        <Section title={t('amenities')}>
          <Amenities list={content.amenities} />
        </Section>
      ) : null}
      <Section title={t('good_to_know')}>
        <Card style={{ gap: 10 }}>
          {content.checkInTime ? (
            <Pair label={t('check_in')} value={t('from_time', { time: ltr(content.checkInTime) })} />
          ) : null}
          {content.checkOutTime ? (
            <Pair label={t('check_out')} value={t('until_time', { time: ltr(content.checkOutTime) })} />
          ) : null}
          {content.importantInformation ? (
            <>
              <Line />
              <More text={content.importantInformation} lines={4} />
            </>
          ) : null}
        </Card>
      </Section>
    </>
  );
}

/** The first guest reviews. */
export function HotelReviews({ reviews }: { reviews: HotelReview[] }) {
  // Without reviews the whole section goes, so that no heading stands over nothing.
  if (!reviews.length) return null;
  return (
    <Section title={t('reviews')}>
      {reviews.slice(0, REVIEWS_SHOWN).map((review, i) => (
        <Card key={i} style={{ gap: 8 }}>
          <T v="strong" site>
            {review.title || review.name || review.author || t('traveller')}
          </T>
          <Score value={review.rating ?? review.score} scale={10} />
          <More text={[review.text, review.pros, review.cons].filter(Boolean).join('\n')} lines={4} />
        </Card>
      ))}
    </Section>
  );
}
