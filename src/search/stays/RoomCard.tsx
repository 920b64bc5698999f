/*
 * Shows a room's photo, facts and rates, and lets each rate be booked or its conditions read. Two
 * pieces of local state drive it: whether the full list of rates is unfolded, and which offer's
 * conditions are open in the sheet. Booking is not handled here: the offer's id goes up through
 * `onBook`, and `busy` comes back down to show progress on that rate and block the others.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Image } from 'expo-image';

import { datesIn, formatDate, ltr, money, own, plural, t } from '@/i18n';
import { Badge, Btn, Card, Line, More, Pair, Price, Sheet, T } from '@/ui';

import type { HotelRoom, RoomOffer } from './hotel';
import { photo } from './stays';

const PHOTO_HEIGHT = 150;
const FADE_MS = 200;
/** Rates shown before "more". */
export const RATES_SHOWN = 2;

type Props = {
  room: HotelRoom;
  /**
   * Used just for the note under each price; the amount shown is the offer's total and is not
   * multiplied by it.
   */
  nights: number;
  /** The offer being reserved, or the empty text. */
  busy: string;
  /**
   * Gets the offer's id alone; the caller knows which room the card stands for.
   */
  onBook: (offerId: string) => void;
};

/** One room with its rates, each bookable, with a sheet of its conditions. */
export function RoomCard({ room, nights, busy, onBook }: Props) {
  const [all, setAll] = useState(false);
  // Holds the offer itself, not its id, and doubles as the sheet's open flag: null is closed. The
  // sheet's content is guarded by the same value, so no field of a missing offer is read.
  const [shown, setShown] = useState<RoomOffer | null>(null);
  // Just the first photo is used. A room without photos passes undefined here, and a result that
  // is empty leaves the picture out altogether.
  const image = photo(room.photos[0]);
  // Missing facts become empty texts and are filtered out before joining, so no separator is left
  // dangling: a room with beds and no known size reads "beds · guests".
  const facts = [
    room.beds.length ? own(room.beds.join(', ')) : '',
    room.size ? ltr(`${room.size} m²`) : '',
    room.maxOccupancy ? plural('guests', room.maxOccupancy) : '',
  ].filter(Boolean);
  // Folded, a room with 5 offers shows the first 2 and its button counts the other 3. With 2 or
  // fewer the slice already holds them all and no button is drawn.
  const rates = all ? room.offers : room.offers.slice(0, RATES_SHOWN);
  return (
    <Card pad={0} style={{ overflow: 'hidden' }}>
      {image ? (
        <Image
          accessible={false}
          accessibilityLabel=""
          source={{ uri: image }}
          contentFit="cover"
          transition={FADE_MS}
          style={{ height: PHOTO_HEIGHT }}
        />
      ) : null}
      <View style={{ padding: 14, gap: 10 }}>
        <T v="h3" site>
          {room.name}
        </T>
        {facts.length ? (
          <T v="small" muted>
            {facts.join(' · ')}
          </T>
        ) : null}
        {rates.map((offer) => (
          <View key={offer.id} style={{ gap: 10 }}>
            <Line />
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              <Badge
                icon={offer.breakfast ? 'cafe-outline' : 'restaurant-outline'}
                label={offer.board}
                site
              />
              <Cancellation offer={offer} />
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10 }}>
              <View style={{ flex: 1, alignItems: 'flex-start' }}>
                <Price
                  amount={offer.totalPrice.amount}
                  currency={offer.totalPrice.currency}
                  note={plural('nights', nights)}
                />
                <Btn
                  kind="text"
                  small
                  title={t('conditions')}
                  onPress={() => setShown(offer)}
                  style={{ paddingHorizontal: 0 }}
                />
              </View>
              <Btn
                kind="accent"
                small
                title={t('book')}
                busy={busy === offer.id}
                disabled={!!busy && busy !== offer.id}
                onPress={() => onBook(offer.id)}
              />
            </View>
          </View>
        ))}
        {room.offers.length > RATES_SHOWN ? (
          <Btn
            kind="soft"
            small
            title={all ? t('show_less') : t('more_offers', { n: room.offers.length - RATES_SHOWN })}
            onPress={() => setAll((now) => !now)}
          />
        ) : null}
      </View>
      <Sheet open={shown !== null} onClose={() => setShown(null)} title={t('conditions')}>
        {shown ? (
          <ScrollView contentContainerStyle={{ gap: 12, paddingBottom: 8 }}>
            {shown.cancellationText ? <T site>{datesIn(shown.cancellationText)}</T> : null}
            {shown.excludedTaxes.length ? (
              <View style={{ gap: 8 }}>
                <T v="h3" heading>
                  {t('pay_at_hotel')}
                </T>
                {shown.excludedTaxes.map((tax, i) => (
                  <Pair key={`${i}:${tax.name}`} label={tax.name} value={money(tax.amount, tax.currency)} />
                ))}
              </View>
            ) : null}
            <More text={shown.remarks} lines={8} />
          </ScrollView>
        ) : null}
      </Sheet>
    </Card>
  );
}

/**
 * A badge in one of three states: not refundable, free until a day, or free with no day given.
 */
function Cancellation({ offer }: { offer: RoomOffer }) {
  // This test comes first, so a cancellation date on an offer that is not refundable is ignored.
  if (!offer.refundable) return <Badge kind="warn" label={t('non_refundable')} />;
  // The first ten characters are the calendar day: "2030-01-05T23:59:00" gives "2030-01-05".
  // Cutting the text keeps the day as written, with no shift between time zones. Without a date
  // this is undefined and the label names no day.
  const until = offer.freeCancellationBefore?.slice(0, 10);
  return (
    <Badge
      kind="ok"
      label={until ? t('free_until', { date: formatDate(until, 'short') }) : t('free_cancel')}
    />
  );
}
