/*
 * Draws the cards of one booking's page, nearly all from the same TripDetail, and keeps no state
 * between renders. Sections the site may leave out (flight, stay, activity, eSIM, conditions) make
 * their card return null, so a page can place the cards without first testing the booking's type.
 * Control leaves through few doors: paying goes to a route or a URL chosen by `payTarget`, help
 * goes to the support route, the hotel call goes through `browser`, and cancelling is handed to
 * the caller's `onCancel`.
 */
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { browser } from '@/platform/browser';
import { QrCode } from '@/platform/QrCode';
import { datesIn, formatDate, ltr, money, plural, t } from '@/i18n';
import type { TripDetail } from '@/stores/trips';
import { align, Badge, Btn, Card, Icon, Line, Pair, Photo, Row, T, useAnnounce, useTheme } from '@/ui';
import type { PendingPayment } from '@/checkout/payment/launcher';
import { photo } from '@/search/stays/stays';
import { kindOf, status } from '@/search/trips/bookingKinds';
import { tripHeading } from '@/search/trips/TripCard';

import { canPayNow, payTarget } from './payNow';

const PHOTO_HEIGHT = 160;
/**
 * The side of the code alone. Its tile adds 12 of padding on each side, so the white square
 * measures 128 + 24 = 152, and that margin keeps the code's edge apart from a dark card.
 */
const QR_SIZE = 128;
/** The code is drawn dark on white whatever the scheme, so that any scanner reads it. */
const QR_TILE = '#ffffff';

/** One flight of a leg, as the site describes it; every field may be missing. */
type Segment = {
  /**
   * Null and absent are both allowed because `isSegment` checks no field. Whoever reads one has to
   * supply a fallback, as `SegmentRow` does.
   */
  departDate?: string | null;
  airline?: string | null;
  flightNumber?: string | null;
  departTime?: string | null;
  arriveTime?: string | null;
  from?: { code?: string | null; name?: string | null } | null;
  to?: { code?: string | null; name?: string | null } | null;
};

/**
 * `typeof null` is also 'object', hence the second test. This drops nulls and plain strings or
 * numbers from a leg, but says nothing about the fields of what passes.
 */
const isSegment = (value: unknown): value is Segment => typeof value === 'object' && value !== null;

/** The booking at a glance: picture, status, heading, dates, guests, total and payment. */
export function Summary({ detail }: { detail: TripDetail }) {
  const { booking, stay, payment, cancellation } = detail;
  // `||` rather than `??`, so an empty hotel image also falls back to the booking's own. With
  // neither, the picture is left out and the card starts at the badge.
  const image = photo(stay?.hotel?.image || booking.image);
  const asked = cancellation?.state === 'requested';
  // The flag is spread last, so it wins over a field of that name in the booking: the badge
  // follows the detail's cancellation state. Only 'requested' counts as asked.
  const badge = status({ ...booking, cancellationRequested: asked });
  // A cancellation asked for from this page is said as its status changes.
  useAnnounce(asked && t('st_cancel_asked'), { first: false });
  // The city is joined only to a hotel address: "5 Quay Road" and "Porto" give "5 Quay Road,
  // Porto", and without a city the filter leaves no trailing comma. Lacking a hotel address, the
  // booking's location is used, and an empty result hides the line.
  const address = stay?.hotel?.address
    ? [stay.hotel.address, stay.hotel.city].filter(Boolean).join(', ')
    : booking.location || '';
  const stays = booking.type === 'stays';
  // Children count as guests: 2 adults and 1 child in 1 room are passed on as 1 room and 3 guests.
  const guests = stay?.guests;
  // Any status other than these three, a missing one included, reads as unpaid.
  const paid =
    booking.paymentStatus === 'paid'
      ? t('st_paid')
      : booking.paymentStatus === 'refunded'
        ? t('st_refunded')
        : booking.paymentStatus === 'pending'
          ? t('st_processing')
          : t('st_unpaid');
  // An end date equal to the start is not repeated, so a one-day booking shows a single date. The
  // total needs `payment`, while the payment status is shown with or without it.
  return (
    <Card pad={0} style={{ overflow: 'hidden' }}>
      {image ? (
        <Photo uri={image} icon={kindOf(booking.type).icon} glyph={44} style={{ height: PHOTO_HEIGHT }} />
      ) : null}
      <View style={{ padding: 16, gap: 10 }}>
        <Badge label={badge.label} kind={badge.kind} />
        <T v="h1" site>
          {tripHeading(booking)}
        </T>
        {address ? (
          <T v="small" muted site>
            {address}
          </T>
        ) : null}
        <Line />
        <Pair label={t('reference')} value={ltr(booking.reference)} />
        {booking.startDate ? (
          <Pair label={t(stays ? 'check_in' : 'date')} value={formatDate(booking.startDate, 'long')} />
        ) : null}
        {booking.endDate && booking.endDate !== booking.startDate ? (
          <Pair label={t(kindOf(booking.type).ends)} value={formatDate(booking.endDate, 'long')} />
        ) : null}
        {guests ? (
          <Pair
            label={t('guests_rooms')}
            value={`${plural('rooms', guests.rooms)} · ${plural('guests', guests.adults + guests.children)}`}
          />
        ) : null}
        {payment ? <Pair strong label={t('total')} value={money(payment.amount, payment.currency)} /> : null}
        <Pair label={t('payment')} value={paid} />
      </View>
    </Card>
  );
}

/** The way to pay what is left, when the booking has something left to pay. */
export function PayNow({ detail, pending }: { detail: TripDetail; pending: PendingPayment | null }) {
  // The hook stays above the early return: `canPayNow` can change between renders, and React needs
  // the same hooks to run in the same order each time.
  const router = useRouter();
  if (!canPayNow(detail, pending)) return null;
  const press = () => {
    // The target carries either `pay`, which opens the payment screen inside the app, or `open`, a
    // URL given to the browser. The empty catch keeps a failed opening from becoming an unhandled
    // rejection.
    const target = payTarget(detail, pending);
    if ('pay' in target) router.push(routes.pay(target.pay));
    else browser.openUrl(target.open).catch(() => {});
  };
  return <Btn kind="accent" icon="lock-closed" title={t('finish_payment')} onPress={press} />;
}

/** Says that the voucher is kept on the phone for offline use. */
export function SavedLine() {
  const theme = useTheme();
  return (
    <Row gap={6} style={{ justifyContent: 'center' }}>
      <Icon name="cloud-done-outline" size={17} color={theme.ok} />
      <T v="small" color={theme.ok}>
        {t('voucher_offline')}
      </T>
    </Row>
  );
}

/**
 * The booking's QR code: an issued eSIM's activation code, which the phone's eSIM settings scan,
 * else the reference, to show at the desk.
 */
export function ReferenceCode({ detail }: { detail: TripDetail }) {
  const install = detail.esim?.qr;
  // An empty `qr` counts as not issued, so the code falls back to the reference. The label and the
  // caption test the same `install`, which keeps them in step with what is encoded. For an eSIM
  // the screen reader hears the purpose of the code, not its content.
  const value = install || detail.booking.reference;
  return (
    <Card style={{ alignItems: 'center', gap: 12 }}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={install ? t('esim_install') : detail.booking.reference}
        style={{ backgroundColor: QR_TILE, padding: 12, borderRadius: 12 }}
      >
        <QrCode value={value} size={QR_SIZE} color="#000000" backgroundColor={QR_TILE} />
      </View>
      <T v="small" muted center>
        {t(install ? 'esim_install' : 'show_reference')}
      </T>
    </Card>
  );
}

/** What an activity was booked at: its time, its option and where the party meets. */
export function ActivityParts({ detail }: { detail: TripDetail }) {
  const activity = detail.activity;
  // At least one of the three rows must have something to show, otherwise an empty card would be
  // drawn.
  if (!activity || !(activity.time || activity.option || activity.meetingPoint)) return null;
  return (
    <Card style={{ gap: 10 }}>
      {activity.time ? <Pair label={t('start_time')} value={ltr(activity.time)} /> : null}
      {activity.option ? <Pair label={t('tour_option')} value={activity.option} site /> : null}
      {activity.meetingPoint ? <Pair label={t('meeting_point')} value={activity.meetingPoint} site /> : null}
    </Card>
  );
}

/** An eSIM's plan and, once issued, what to type in when the code cannot be scanned. */
export function EsimParts({ detail }: { detail: TripDetail }) {
  const esim = detail.esim;
  if (!esim) return null;
  // Missing parts are dropped before joining, so a plan "Europe" with data "5 GB" gives "Europe ·
  // 5 GB", and the plan alone gives "Europe" with no stray dot.
  const plan = [esim.plan, esim.data].filter(Boolean).join(' · ');
  return (
    <Card style={{ gap: 10 }}>
      {plan ? <Pair label={t('esim_plan')} value={plan} site /> : null}
      {esim.validityDays ? <Pair label={t('validity')} value={plural('days', esim.validityDays)} /> : null}
      {esim.smdp ? <Pair label={t('smdp_address')} value={ltr(esim.smdp)} /> : null}
      {esim.activationCode ? <Pair label={t('activation_code')} value={ltr(esim.activationCode)} /> : null}
      {esim.iccid ? <Pair label={t('iccid')} value={ltr(esim.iccid)} /> : null}
    </Card>
  );
}

/**
 * Expects a segment that passed `isSegment`; beyond that, each field it reads has a fallback, so a
 * sparse segment still draws.
 */
function SegmentRow({ segment }: { segment: Segment }) {
  const theme = useTheme();
  const line = [
    segment.departDate ? formatDate(segment.departDate, 'day') : '',
    segment.airline || '',
    segment.flightNumber ? ltr(segment.flightNumber) : '',
  ].filter(Boolean);
  // Trimming covers a missing half: "09:40" with "LIS" gives "09:40 LIS", and without the code
  // just "09:40". With both missing the text is empty, but the column keeps its place beside the
  // arrow.
  const place = (time?: string | null, code?: string | null) => ltr(`${time ?? ''} ${code ?? ''}`.trim());
  return (
    <View style={{ gap: 6 }}>
      {line.length ? (
        <T v="small" muted>
          {line.join(' · ')}
        </T>
      ) : null}
      <Row gap={12}>
        <View style={{ flex: 1 }}>
          <T v="h3">{place(segment.departTime, segment.from?.code)}</T>
          <T v="small" muted lines={2}>
            {segment.from?.name ?? ''}
          </T>
        </View>
        <Icon name="arrow-forward" size={18} color={theme.muted} />
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          <T v="h3">{place(segment.arriveTime, segment.to?.code)}</T>
          <T v="small" muted lines={2} style={{ textAlign: align.end }}>
            {segment.to?.name ?? ''}
          </T>
        </View>
      </Row>
    </View>
  );
}

/** The flights of each leg, the record locator and the travellers with their extras. */
export function FlightParts({ detail }: { detail: TripDetail }) {
  const flight = detail.flight;
  if (!flight) return null;
  // An absent list becomes empty, which hides the travellers' card. The extras are drawn inside
  // that card, so they appear only when there is at least one passenger.
  const passengers = flight.passengers ?? [];
  // Indexes serve as keys because the rows hold no state and the data is only displayed. Rows that
  // gain state of their own would need a stable key.
  return (
    <>
      {flight.pnr ? (
        <Card>
          <Pair strong label={t('pnr')} value={ltr(flight.pnr)} />
        </Card>
      ) : null}
      {(flight.legs ?? []).map((leg, index) => (
        <Card key={index} style={{ gap: 14 }}>
          {(leg.segments ?? []).filter(isSegment).map((segment, at) => (
            <SegmentRow key={at} segment={segment} />
          ))}
        </Card>
      ))}
      {passengers.length ? (
        <Card style={{ gap: 8 }}>
          <T v="h3" heading>
            {t('travellers')}
          </T>
          {passengers.map((passenger, index) => (
            <T key={index}>{ltr(passenger.name)}</T>
          ))}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {(flight.services ?? []).map((service, index) => (
              <Badge
                key={index}
                label={service.label}
                icon={service.type === 'seat' ? 'person-outline' : 'bag-handle-outline'}
              />
            ))}
          </View>
        </Card>
      ) : null}
    </>
  );
}

/** The rooms booked, the hotel's own reference and a call to the hotel. */
export function StayParts({ detail }: { detail: TripDetail }) {
  const stay = detail.stay;
  const rooms = stay?.rooms ?? [];
  // The rooms decide whether the card exists: without any, the hotel reference and the call button
  // are not drawn either.
  if (!stay || !rooms.length) return null;
  const phone = stay.hotel?.phone;
  // A quantity is written only above one: 2 gives "2 × Double", 1 gives "Double". For the call,
  // everything but digits and plus signs is stripped, so "+12 (34) 56-78" is dialled as
  // "tel:+12345678".
  return (
    <Card style={{ gap: 10 }}>
      {rooms.map((room, index) => (
        <View key={index} style={{ gap: 2 }}>
          <T v="h3" site>{`${room.quantity > 1 ? `${room.quantity} × ` : ''}${room.name}`}</T>
          {room.board ? (
            <T v="small" muted site>
              {room.board}
            </T>
          ) : null}
        </View>
      ))}
      {stay.hotelReference ? <Pair label={t('hotel_reference')} value={ltr(stay.hotelReference)} /> : null}
      {phone ? (
        <Btn
          kind="soft"
          small
          icon="call-outline"
          title={t('call_hotel')}
          onPress={() => browser.openUrl(`tel:${phone.replace(/[^\d+]/g, '')}`).catch(() => {})}
        />
      ) : null}
    </Card>
  );
}

/** The cancellation conditions. */
export function Conditions({ detail }: { detail: TripDetail }) {
  const policy = detail.cancellation?.policy;
  if (!policy) return null;
  // Only an explicit `true` earns the 'ok' badge; an unknown `refundable` is shown as a warning,
  // like `false`, so no refund is implied without the site saying so. The longer text is skipped
  // when it merely repeats the label.
  return (
    <Card style={{ gap: 8 }}>
      <T v="h3" heading>
        {t('conditions')}
      </T>
      <Badge
        label={datesIn(policy.label)}
        kind={detail.cancellation?.refundable === true ? 'ok' : 'warn'}
        site
      />
      {policy.text && policy.text !== policy.label ? (
        <T v="small" muted site>
          {datesIn(policy.text)}
        </T>
      ) : null}
    </Card>
  );
}

/** Help with the booking, and its cancellation when the site offers one. */
export function Actions({ detail, onCancel }: { detail: TripDetail; onCancel: () => void }) {
  const router = useRouter();
  const reference = detail.booking.reference;
  // The reference travels with the support route, so the request can be tied to this booking. The
  // cancel button depends on the site naming an `action`, and pressing it sends nothing from here:
  // it only calls `onCancel`.
  return (
    <>
      <Btn
        kind="soft"
        icon="chatbubbles-outline"
        title={t('help_booking')}
        onPress={() => router.push(routes.support(reference))}
      />
      {detail.cancellation?.action ? (
        <Btn kind="danger" title={t('cancel_booking')} onPress={onCancel} />
      ) : null}
    </>
  );
}
