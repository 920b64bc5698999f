import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { ApiError } from '@/core/api';
import { useCurrency } from '@/core/remote';
import { routes, type HotelRoute } from '@/core/routes';
import { useValue } from '@/core/storage';
import { addDays, nightsBetween, t, today } from '@/i18n';
import { sitePath } from '@/stores/favourites';
import { staySearch, type StaySearch } from '@/stores/searches';
import { explain, useHere, type NoticeKind } from '@/ui';

import {
  cheapestOffer,
  holdOffer,
  hotelContent,
  hotelReviews,
  hotelRooms,
  type HotelContent,
  type HotelReview,
  type HotelRoom,
} from './hotel';
import { openHotel, photo, savedHotel, searchKey, stayHandle, type HotelResult, type Money } from './stays';

export type { HotelRoute };

/** A hotel opened without a current search (or with one that has passed) is searched this far ahead, for one night. */
const OPEN_START_DAYS = 14;
const OPEN_GUESTS = 2;
const OPEN_NATIONALITY = 'GB';
/** Site codes of a hold refused because the search or the offer is no longer good. */
const RENEWED = /expired|handle|offer/;

export type PriceChange = {
  offer: string;
  room: string;
  confirmation: string;
  previous: Money | null;
  total: Money;
};
export type Shown = { kind: NoticeKind; text: string };

/** The search the page sets when it opens without a usable one: this hotel, two weeks ahead, one night. */
export function openingSearch(route: HotelRoute, old: StaySearch | null, day = today()): StaySearch {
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

/**
 * The hotel page's state and requests: the hotel's content, rooms and reviews inside the current stay
 * search, and the hold of a room that opens the checkout.
 */
export function useHotel(route: HotelRoute) {
  const routeRef = useRef(route);
  const router = useRouter();
  const here = useHere();
  const search = useValue(staySearch);
  const chosenCurrency = useCurrency();

  const [summary, setSummary] = useState<HotelResult | null>(null);
  const [content, setContent] = useState<HotelContent | null>(null);
  const [rooms, setRooms] = useState<HotelRoom[] | null>(null);
  const [reviews, setReviews] = useState<HotelReview[]>([]);
  const [pageError, setPageError] = useState<unknown>(null);
  const [roomsError, setRoomsError] = useState<unknown>(null);
  const [busy, setBusy] = useState('');
  const [notice, setNotice] = useState<Shown | null>(null);
  const [change, setChange] = useState<PriceChange | null>(null);

  const handle = useRef('');
  const busyNow = useRef('');
  const generation = useRef(0);
  const opened = useRef(false);

  const loadHotel = useCallback(async (current: StaySearch, renew = false, keepNotice = false) => {
    const { id, slug, city, fromSearch } = routeRef.current;
    generation.current += 1;
    const mine = generation.current;
    const live = () => mine === generation.current;
    setPageError(null);
    setRoomsError(null);
    if (!keepNotice) setNotice(null);
    setRooms(null);
    try {
      let got = '';
      const kept = stayHandle.get();
      if (!renew && fromSearch && kept && kept.key === searchKey(current)) got = kept.handle;
      if (!got) {
        const { place } = current;
        const found = await openHotel(
          id,
          slug !== undefined ? slug : place.slug,
          city !== undefined ? city : place.hotelId ? place.note : place.name,
        );
        if (!live()) return;
        got = found.handle;
        if (found.hotel) setSummary(found.hotel);
        if (!got) throw new ApiError(404, 'not_found');
      }
      handle.current = got;
      hotelReviews(got, id).then(
        (list) => {
          if (live()) setReviews(list);
        },
        () => {},
      );
      const [hotel, offered] = await Promise.allSettled([hotelContent(got, id), hotelRooms(got, id)]);
      if (!live()) return;
      if (offered.status === 'fulfilled') setRooms(offered.value);
      else setRoomsError(offered.reason);
      if (hotel.status === 'rejected') throw hotel.reason;
      setContent(hotel.value);
    } catch (failure) {
      if (live()) setPageError(failure);
    }
  }, []);

  // The first run puts a usable search in place; that change runs the first load.
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      const held = staySearch.get();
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

  const reserve = async (offerId: string, roomId: string, confirmationId?: string) => {
    const current = staySearch.get();
    if (busyNow.current || !current) return;
    busyNow.current = offerId;
    setBusy(offerId);
    setNotice(null);
    setChange(null);
    try {
      const got = await holdOffer(handle.current, routeRef.current.id, offerId, confirmationId);
      // A hold that answers after the customer left the page opens nothing.
      if (got.kind === 'checkout') {
        if (here()) router.push(routes.stayCheckout(got.hash));
      } else if (got.kind === 'updated')
        setChange({
          offer: got.offer,
          room: roomId,
          confirmation: got.confirmation,
          previous: got.previous,
          total: got.total,
        });
      else {
        setNotice({ kind: 'warn', text: t('room_gone') });
        void loadHotel(current, true, true);
      }
    } catch (failure) {
      if (failure instanceof ApiError && RENEWED.test(failure.code)) {
        setNotice({ kind: 'warn', text: t('prices_renewed') });
        void loadHotel(current, true, true);
      } else setNotice({ kind: 'bad', text: explain(failure) });
    } finally {
      busyNow.current = '';
      setBusy('');
    }
  };

  const renew = () => {
    const current = staySearch.get();
    if (current) void loadHotel(current, true);
  };

  const title = content?.name || summary?.name || route.name || '';
  const photos = content?.photos.length ? content.photos : (summary?.photos ?? []);
  const slug = route.slug || search?.place.slug || '';
  // Without a slug the path leaves the segment out rather than giving "//".
  const url = summary?.detailsUrl || route.url || sitePath(`/stays/${slug ? `${slug}/` : ''}${route.id}`);
  const nights = search ? nightsBetween(search.checkIn, search.checkOut) : 1;
  const cheapest = cheapestOffer(rooms);
  const item = savedHotel({
    id: route.id,
    name: title,
    location: content?.city || summary?.location || '',
    image: photo(photos[0]),
    url,
    price: cheapest?.totalPrice,
  });

  return {
    search,
    summary,
    content,
    rooms,
    reviews,
    pageError,
    roomsError,
    busy,
    notice,
    change,
    reserve,
    renew,
    title,
    photos,
    url,
    nights,
    cheapest,
    item,
  };
}
