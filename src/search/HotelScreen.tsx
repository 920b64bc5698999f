/*
 * Shows one hotel with its rooms and reviews inside the current stay search, and holds a chosen
 * room before going on to checkout. An effect follows the shared search and the currency and
 * starts a load, which gets a search handle and then asks for content, rooms and reviews under it.
 * The handle sits in a ref, where the hold reads it. A running count lets only the newest load
 * write its results. The date sheet and the rooms picker write to the shared search, so a change
 * there comes back as a reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  // The kit has no link; the address is one, opening the map.
  // eslint-disable-next-line no-restricted-imports
  Pressable,
  View,
} from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { ApiError } from '@/core/api';
import { useCurrency } from '@/core/remote';
import { useValue } from '@/core/storage';
import { share } from '@/platform/share';
import { addDays, formatDate, ltr, money, nightsBetween, plural, t, today, arrow } from '@/i18n';
import { sitePath } from '@/stores/favourites';
import { staySearch, type StaySearch } from '@/stores/searches';
import {
  Bones,
  Btn,
  Card,
  Empty,
  explain,
  Failed,
  Icon,
  IconBtn,
  Line,
  More,
  Notice,
  Pair,
  Pick,
  Price,
  Row,
  Score,
  Screen,
  Section,
  Stars,
  T,
  useTheme,
  type NoticeKind,
} from '@/ui';

import { Amenities } from './Amenities';
import { DateSheet } from './DateSheet';
import { Gallery } from './Gallery';
import { Heart } from './Heart';
import {
  cheapestOffer,
  holdOffer,
  hotelContent,
  hotelReviews,
  hotelRooms,
  mapLinks,
  type HotelContent,
  type HotelReview,
  type HotelRoom,
} from './hotel';
import { RoomCard } from './RoomCard';
import { RoomsPick } from './RoomsPicker';
import {
  openHotel,
  photo,
  savedHotel,
  searchKey,
  shareLink,
  stayHandle,
  withoutOrigin,
  type HotelResult,
  type Money,
} from './stays';

/** The route parameters of the hotel page, all texts. */
export type HotelRoute = {
  id: string;
  /**
   * An empty text counts as given when the hotel is opened, since that check is for undefined; the
   * web address built below treats it as missing.
   */
  slug?: string;
  city?: string;
  name?: string;
  /**
   * Second choice for the address that is shared and saved: after the summary's own, before one
   * built from slug and id.
   */
  url?: string;
  /** Set ("1") when opened from the stay results. */
  fromSearch?: string;
};

/** A hotel opened without a current search (or with one that has passed) is searched this far ahead, for one night. */
const OPEN_START_DAYS = 14;
/**
 * Adults in the single room of an opening search, used only when no earlier search gives its
 * rooms.
 */
const OPEN_GUESTS = 2;
const OPEN_NATIONALITY = 'GB';
const REVIEWS_SHOWN = 6;
const CHECKOUT = '/stays/checkout';
/** Site codes of a hold refused because the search or the offer is no longer good. */
const RENEWED = /expired|handle|offer/;

/**
 * A hold answered with a new total. It keeps what the second hold needs, the offer and its
 * confirmation, until the next reservation attempt clears it.
 */
type PriceChange = {
  offer: string;
  room: string;
  confirmation: string;
  previous: Money | null;
  total: Money;
};
type Shown = { kind: NoticeKind; text: string };

/**
 * Expo Router gives a list when a parameter occurs more than once in the address; the first one
 * counts.
 */
const param = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/** The search the page sets when it opens without a usable one: this hotel, two weeks ahead, one night. */
export function openingSearch(route: HotelRoute, old: StaySearch | null, day = today()): StaySearch {
  // With a day of 1 June the stay runs from 15 to 16 June. Rooms and nationality come from the old
  // search even when its dates have passed; its place and dates do not.
  return {
    place: {
      id: `h${route.id}`,
      hotelId: route.id,
      name: route.name ?? '',
      note: route.city ?? '',
      country: '',
      slug: route.slug ?? '',
    },
    checkIn: addDays(day, OPEN_START_DAYS),
    checkOut: addDays(day, OPEN_START_DAYS + 1),
    rooms: old?.rooms ?? [{ adults: OPEN_GUESTS, childAges: [] }],
    nationality: old?.nationality ?? OPEN_NATIONALITY,
  };
}

/** The hotel's page: content, rooms and reviews inside a stay search, and the hold of a room. */
export function HotelScreen() {
  const given = useLocalSearchParams();
  const route: HotelRoute = {
    id: param(given.id) ?? '',
    slug: param(given.slug),
    city: param(given.city),
    name: param(given.name),
    url: param(given.url),
    fromSearch: param(given.fromSearch),
  };
  // useRef keeps the route of the first render. Reading it here lets loadHotel do without
  // dependencies and stay the same function, so the effect below does not run again on every
  // render.
  const routeRef = useRef(route);
  const router = useRouter();
  const theme = useTheme();
  const search = useValue(staySearch);
  const chosenCurrency = useCurrency();

  // Filled only when the hotel is opened anew. A load that reuses a kept handle does not set it,
  // so the page must also manage with the content and the route.
  const [summary, setSummary] = useState<HotelResult | null>(null);
  const [content, setContent] = useState<HotelContent | null>(null);
  // Null without an error means still loading and draws the bones; an empty list means that
  // nothing is offered and draws the empty state.
  const [rooms, setRooms] = useState<HotelRoom[] | null>(null);
  const [reviews, setReviews] = useState<HotelReview[]>([]);
  const [pageError, setPageError] = useState<unknown>(null);
  // Kept apart from the page's error, so that failed rooms take over their own section and the
  // content stays readable.
  const [roomsError, setRoomsError] = useState<unknown>(null);
  const [busy, setBusy] = useState('');
  const [notice, setNotice] = useState<Shown | null>(null);
  const [change, setChange] = useState<PriceChange | null>(null);
  const [dating, setDating] = useState(false);

  // Set before the rooms are asked for, so that a hold goes out under the same handle as the
  // offers on the page.
  const handle = useRef('');
  // The same value as the busy state, but changed at once. State shows only at the next render, so
  // a quick second tap would still find it empty and send a second hold.
  const busyNow = useRef('');
  const generation = useRef(0);
  const opened = useRef(false);

  // `renew` passes over the kept handle and opens the hotel again; `keepNotice` leaves standing
  // the message that a failed hold has just set.
  const loadHotel = useCallback(async (current: StaySearch, renew = false, keepNotice = false) => {
    const { id, slug, city, fromSearch } = routeRef.current;
    generation.current += 1;
    const mine = generation.current;
    // If load 1 is still waiting when a date change starts load 2, the count is 2 and load 1's
    // check gives false: its late rooms cannot replace those of load 2.
    const live = () => mine === generation.current;
    setPageError(null);
    setRoomsError(null);
    if (!keepNotice) setNotice(null);
    // The old room cards leave the page at once, since their offers belong to the load before this
    // one.
    setRooms(null);
    try {
      let got = '';
      const kept = stayHandle.get();
      // The results' handle is reused only when its key equals that of the current search, because
      // a handle belongs to one search. In any other case the hotel is opened for a new one.
      if (!renew && fromSearch && kept && kept.key === searchKey(current)) got = kept.handle;
      if (!got) {
        // Where the route gives no city, a place that is itself a hotel has it in its note, as
        // openingSearch fills it; for any other place the name is passed.
        const { place } = current;
        const found = await openHotel(
          id,
          slug !== undefined ? slug : place.slug,
          city !== undefined ? city : place.hotelId ? place.note : place.name,
        );
        // The search may have changed during the wait, so the check comes before any state or the
        // handle is written.
        if (!live()) return;
        got = found.handle;
        if (found.hotel) setSummary(found.hotel);
        // Thrown as a 404 so that the page shows its no-rooms state rather than an error with a
        // retry. The summary is stored first, so the title can still show the hotel's name.
        if (!got) throw new ApiError(404, 'not_found');
      }
      handle.current = got;
      // Not awaited: reviews appear when they are ready, and a failure is dropped, so they can
      // neither delay nor fail the page.
      hotelReviews(got, id).then(
        (list) => {
          if (live()) setReviews(list);
        },
        () => {},
      );
      // Both requests run side by side. With Promise.all a failure of the rooms would also lose
      // the content that did arrive.
      const [hotel, offered] = await Promise.allSettled([hotelContent(got, id), hotelRooms(got, id)]);
      if (!live()) return;
      if (offered.status === 'fulfilled') setRooms(offered.value);
      else setRoomsError(offered.reason);
      // Without content the whole page gives way to the error, even when the rooms have arrived.
      if (hotel.status === 'rejected') throw hotel.reason;
      setContent(hotel.value);
    } catch (failure) {
      // A failure of an outdated load is dropped; it would otherwise cover the page of the newer
      // one.
      if (live()) setPageError(failure);
    }
  }, []);

  // The first run puts a usable search in place; that change runs the first load.
  useEffect(() => {
    // Passed once per mounted page. Setting the search makes the effect run again, and that second
    // run loads; without the return the first run would load as well.
    if (!opened.current) {
      opened.current = true;
      const held = staySearch.get();
      // A check-in of today still passes; only an earlier one is replaced.
      if (!held || held.checkIn < today()) {
        staySearch.set(openingSearch(routeRef.current, held));
        return;
      }
    }
    const current = staySearch.get();
    // The load follows outside values (the current search, the currency); clearing the page's
    // error and rooms is its first step.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (current) void loadHotel(current);
  }, [search, chosenCurrency, loadHotel]);

  // The confirmation is given only when the customer accepts a changed price. The room id is not
  // sent with the hold: it is stored with the price change, so that accepting can pass it in
  // again.
  const reserve = async (offerId: string, roomId: string, confirmationId?: string) => {
    const current = staySearch.get();
    if (busyNow.current || !current) return;
    // Set before the first wait, so that no second call can slip in between the check and the
    // hold.
    busyNow.current = offerId;
    setBusy(offerId);
    setNotice(null);
    setChange(null);
    try {
      // Three outcomes follow: a hash to check out with, a new total that the customer must accept
      // first, or a room that is gone.
      const got = await holdOffer(handle.current, routeRef.current.id, offerId, confirmationId);
      if (got.kind === 'checkout') router.push({ pathname: CHECKOUT, params: { hash: got.hash } });
      else if (got.kind === 'updated')
        setChange({
          offer: got.offer,
          room: roomId,
          confirmation: got.confirmation,
          previous: got.previous,
          total: got.total,
        });
      else {
        // The reload gets a new handle, and its last argument keeps this notice, which it would
        // otherwise clear at its start.
        setNotice({ kind: 'warn', text: t('room_gone') });
        void loadHotel(current, true, true);
      }
    } catch (failure) {
      // The pattern matches anywhere in the code: "offer_expired" leads to a reload with new
      // prices, while a code with none of the three words is shown as an error.
      if (failure instanceof ApiError && RENEWED.test(failure.code)) {
        setNotice({ kind: 'warn', text: t('prices_renewed') });
        void loadHotel(current, true, true);
      } else setNotice({ kind: 'bad', text: explain(failure) });
    } finally {
      // Runs after success and failure alike. The reloads above are not awaited, so the page stops
      // being busy while the rooms are still on their way.
      busyNow.current = '';
      setBusy('');
    }
  };

  // Empty texts are passed over too, so the name from the route can stand as the title until the
  // hotel's own arrives.
  const title = content?.name || summary?.name || route.name || '';
  // The summary's photos fill the gallery until the content arrives, and stay when the content has
  // none.
  const photos = content?.photos.length ? content.photos : (summary?.photos ?? []);
  const slug = route.slug || search?.place.slug || '';
  // Without a slug the path leaves the segment out rather than giving "//".
  const url = summary?.detailsUrl || route.url || sitePath(`/stays/${slug ? `${slug}/` : ''}${route.id}`);
  const nights = search ? nightsBetween(search.checkIn, search.checkOut) : 1;
  // Without an offer the footer is left out and the saved item carries no price.
  const cheapest = cheapestOffer(rooms);
  const item = savedHotel({
    id: route.id,
    name: title,
    location: content?.city || summary?.location || '',
    image: photo(photos[0]),
    url,
    price: cheapest?.totalPrice,
  });

  // All hooks stand above this return, since React needs the same ones in the same order on every
  // render. A hook added below would break the page when an error appears.
  if (pageError) {
    const missing = pageError instanceof ApiError && pageError.status === 404;
    return (
      <Screen title={title}>
        {missing ? (
          <Empty
            icon="bed-outline"
            title={t('no_room')}
            text={t('no_room_text')}
            action={t('change_search')}
            onAction={() => router.back()}
          />
        ) : (
          <Failed
            error={pageError}
            retry={() => {
              // Read from the store at the moment of the tap. The retry asks for a new handle, as
              // the kept one may be what failed.
              const current = staySearch.get();
              if (current) void loadHotel(current, true);
            }}
          />
        )}
      </Screen>
    );
  }

  // Retries the rooms by a full load with a new handle, not by the rooms request alone.
  const renew = () => {
    const current = staySearch.get();
    if (current) void loadHotel(current, true);
  };
  // Without a street address there is no map link, even when the city is known.
  const place = content?.address ? content : null;

  return (
    <Screen
      title={title}
      pad={0}
      right={
        <Row gap={6}>
          <IconBtn
            name="share-social-outline"
            label={t('share')}
            // The shared address keeps its query: whoever opens it sees the same dates and rooms.
            onPress={() => shareLink(title, withoutOrigin(url))}
          />
          <Heart item={item} size={42} />
        </Row>
      }
      footer={
        cheapest ? (
          <Row>
            <View style={{ flex: 1 }}>
              <Price
                amount={cheapest.totalPrice.amount}
                currency={cheapest.totalPrice.currency}
                from
                note={plural('nights', nights)}
              />
            </View>
            <T v="label" muted>
              {t('choose_room')}
            </T>
          </Row>
        ) : undefined
      }
    >
      <Gallery photos={photos} />
      <View style={{ paddingHorizontal: 16, gap: 14 }}>
        <View style={{ gap: 6 }}>
          <Stars n={content?.stars ?? summary?.stars} />
          <T v="h1">{title}</T>
          <Score
            value={content?.rating ?? summary?.rating}
            reviews={content?.reviewCount ?? summary?.reviewCount}
            scale={content?.ratingScale ?? summary?.ratingScale ?? 10}
          />
        </View>
        {place ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('open_map')}
            onPress={() => {
              const { geo, web } = mapLinks(title, place);
              // A map that does not open leaves the page as it is, with no message.
              share.map(geo, web).catch(() => {});
            }}
            style={({ pressed }) => ({ flexDirection: 'row', gap: 8, opacity: pressed ? 0.7 : 1 })}
          >
            <Icon name="map-outline" size={18} color={theme.brandInk} />
            <T v="small" color={theme.brandInk} style={{ flex: 1 }}>
              {place.city ? `${place.address}, ${place.city}` : place.address}
            </T>
          </Pressable>
        ) : null}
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
        {change ? (
          <Notice
            kind="warn"
            title={t('price_changed')}
            text={
              (change.previous ? money(change.previous.amount, change.previous.currency) + arrow() : '') +
              money(change.total.amount, change.total.currency)
            }
            action={
              <Btn
                small
                title={t('accept_price', { price: money(change.total.amount, change.total.currency) })}
                busy={!!busy}
                onPress={() => void reserve(change.offer, change.room, change.confirmation)}
                style={{ alignSelf: 'flex-start' }}
              />
            }
          />
        ) : null}
        <Section title={t('rooms_title')}>
          {roomsError ? (
            <Failed error={roomsError} retry={renew} />
          ) : rooms === null ? (
            <Bones n={2} h={220} />
          ) : rooms.length === 0 ? (
            <Empty icon="bed-outline" title={t('no_room')} text={t('no_room_text')} />
          ) : (
            rooms.map((room) => (
              <RoomCard
                key={room.id}
                r={room}
                nights={nights}
                busy={busy}
                onBook={(offerId) => void reserve(offerId, room.id)}
              />
            ))
          )}
        </Section>
        {content ? (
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
        ) : (
          <Bones n={2} h={90} />
        )}
        {reviews.length ? (
          <Section title={t('reviews')}>
            {reviews.slice(0, REVIEWS_SHOWN).map((review, i) => (
              <Card key={i} style={{ gap: 8 }}>
                <T v="strong">{review.title || review.name || review.author || t('traveller')}</T>
                <Score value={review.rating ?? review.score} scale={10} />
                <More text={[review.text, review.pros, review.cons].filter(Boolean).join('\n')} lines={4} />
              </Card>
            ))}
          </Section>
        ) : null}
      </View>
      {search ? (
        <DateSheet
          open={dating}
          onClose={() => setDating(false)}
          title={t('stay_dates')}
          range
          value={[search.checkIn, search.checkOut]}
          onChange={([checkIn, checkOut]) => {
            // Nothing changes until both ends of the range are chosen, so no search with half a
            // stay is stored. The new dates then start the reload through the effect.
            if (checkIn && checkOut) staySearch.set({ ...search, checkIn, checkOut });
          }}
        />
      ) : null}
    </Screen>
  );
}
