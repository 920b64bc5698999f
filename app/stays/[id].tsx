import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { routes, type HotelRoute } from '@/core/routes';
import { formatDate, plural, t } from '@/i18n';
import { staySearch } from '@/stores/searches';
import { Btn, Card, Notice, Pick, Price, Screen, type Scroller, NotReady } from '@/ui';

import { DateSheet } from '@/search/pickers/DateSheet';
import { RoomsPick } from '@/search/pickers/RoomsPicker';
import { Gallery } from '@/search/stays/Gallery';
import {
  HotelFacts,
  HotelHeading,
  HotelReviews,
  HotelRooms,
  MapLink,
  PriceChangeNotice,
} from '@/search/stays/HotelParts';
import { shareLink, withoutOrigin } from '@/search/stays/stays';
import { useHotel } from '@/search/stays/useHotel';
import { slugOf } from '@/search/favourites/open';
import { PageActions, PriceFooter } from '@/checkout/kit/ProductParts';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

const param = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/** The hotel's page: content, rooms and reviews inside a stay search, and the hold of a room. */
export default function HotelScreen() {
  const given = useLocalSearchParams();
  const url = param(given.url);
  const route: HotelRoute = {
    id: param(given.id) ?? '',
    // Opened from the results the address holds the hotel's page but no slug: a reload, with no
    // live handle, finds the hotel's destination by the slug of that page.
    slug: param(given.slug) ?? (url && slugOf(url) ? slugOf(url) : undefined),
    city: param(given.city),
    name: param(given.name),
    url,
    fromSearch: param(given.fromSearch),
  };
  const router = useRouter();
  const hotel = useHotel(route);
  const { search, content, title, notice, change, busy, cheapest, nights } = hotel;
  const [dating, setDating] = useState(false);
  // The address a browser without a share sheet copied instead, shown so the customer knows.
  const [copied, setCopied] = useState<string | null>(null);
  // Where the rooms lie in the page: the column's offset and theirs within it, as last laid out.
  const scroller = useRef<Scroller>(null);
  const roomsAt = useRef({ column: 0, rooms: 0 });

  if (hotel.pageError)
    return (
      <NotReady
        title={title}
        named
        error={hotel.pageError}
        retry={hotel.renew}
        missing={{
          icon: 'bed-outline',
          title: t('no_room'),
          text: t('no_room_text'),
          action: t('change_search'),
          // The search form, wherever the page was opened from (the results, a favourite, a link).
          onAction: () => router.navigate(routes.search('stays')),
        }}
      />
    );

  const place = content?.address ? content : null;

  return (
    <Screen
      title={title}
      named
      pad={0}
      scroller={scroller}
      right={
        <PageActions
          // The shared address keeps its query: whoever opens it sees the same dates and rooms.
          onShare={() => void shareLink(title, withoutOrigin(hotel.url)).then(setCopied)}
          item={hotel.item}
        />
      }
      footer={
        cheapest ? (
          <PriceFooter
            price={
              <Price
                amount={cheapest.totalPrice.amount}
                currency={cheapest.totalPrice.currency}
                from
                note={plural('nights', nights)}
              />
            }
          >
            <Btn
              small
              title={t('choose_room')}
              onPress={() => scroller.current?.scrollTo(roomsAt.current.column + roomsAt.current.rooms)}
            />
          </PriceFooter>
        ) : undefined
      }
    >
      <Gallery photos={hotel.photos} />
      <View
        style={{ paddingHorizontal: 16, gap: 14 }}
        onLayout={(event) => (roomsAt.current.column = event.nativeEvent.layout.y)}
      >
        <HotelHeading title={title} content={content} summary={hotel.summary} />
        {place ? <MapLink title={title} place={place} /> : null}
        {search ? (
          <Card style={{ gap: 12 }}>
            <Pick
              label={t('stay_dates')}
              icon="calendar-outline"
              value={`${formatDate(search.checkIn, 'day')} – ${formatDate(search.checkOut, 'day')}`}
              onPress={() => setDating(true)}
            />
            <RoomsPick value={search.rooms} onChange={(next) => staySearch.set({ ...search, rooms: next })} />
          </Card>
        ) : null}
        {notice ? <Notice kind={notice.kind} text={notice.text} /> : null}
        {copied ? <Notice kind="ok" text={copied} /> : null}
        {change ? (
          <PriceChangeNotice
            change={change}
            busy={!!busy}
            onAccept={() => void hotel.reserve(change.offer, change.room, change.confirmation)}
          />
        ) : null}
        <View onLayout={(event) => (roomsAt.current.rooms = event.nativeEvent.layout.y)}>
          <HotelRooms
            rooms={hotel.rooms}
            error={hotel.roomsError}
            nights={nights}
            busy={busy}
            onRetry={hotel.renew}
            onBook={(offerId, roomId) => void hotel.reserve(offerId, roomId)}
          />
        </View>
        <HotelFacts content={content} />
        <HotelReviews reviews={hotel.reviews} />
      </View>
      {search ? (
        <DateSheet
          open={dating}
          onClose={() => setDating(false)}
          title={t('stay_dates')}
          range
          stay
          value={[search.checkIn, search.checkOut]}
          onChange={([checkIn, checkOut]) => {
            if (checkIn && checkOut) staySearch.set({ ...search, checkIn, checkOut });
          }}
        />
      ) : null}
    </Screen>
  );
}
