/*
 * Shows one booking, found by the reference in the route, with its voucher, payment and
 * cancellation. `useBooking` supplies the detail, the last failure, the voucher state and the
 * calls that reload or open, while the screen itself keeps just two flags about cancelling. The
 * parts below the title all draw from the same `detail`, so one reload brings them up to date
 * together.
 */
import { useState } from 'react';
import { useLocalSearchParams } from 'expo-router';

import { isOffline } from '@/core/api';
import { ltr, t } from '@/i18n';
import { refreshTrips } from '@/stores/trips';
import { Bones, Btn, explain, Failed, Notice, Screen } from '@/ui';
import { kindOf } from '@/search/trips/bookingKinds';
import {
  Actions,
  ActivityParts,
  Conditions,
  EsimParts,
  FlightParts,
  PayNow,
  ReferenceCode,
  SavedLine,
  StayParts,
  Summary,
} from '@/bookings/BookingParts';
import { CancelSheet } from '@/bookings/CancelSheet';
import { useBooking } from '@/bookings/useBooking';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** The booking page: one booking in full, also offline, with its voucher, payment and cancellation. */
export default function BookingScreen() {
  const params = useLocalSearchParams<{ ref: string }>();
  // A missing parameter becomes an empty string, so the hook below is called with a string on
  // every render.
  const ref = String(params.ref ?? '');
  const { detail, failure, refreshing, voucherBusy, voucherNote, saved, pending, load, openVoucher } =
    useBooking(ref);
  const [cancelling, setCancelling] = useState(false);
  // Said once the site has taken a cancellation, above the booking that now shows it.
  const [cancelSent, setCancelSent] = useState(false);

  // Tested on the detail, not on the failure: once a booking is in hand, a failed reload falls
  // through to the full page and is only a notice above it.
  if (!detail)
    return (
      <Screen title={t('booking')}>
        {failure ? <Failed error={failure} retry={() => void load()} /> : <Bones n={3} h={150} />}
      </Screen>
    );

  const { booking } = detail;
  return (
    <Screen
      title={t(kindOf(booking.type).title)}
      subtitle={ltr(booking.reference)}
      refresh={{ refreshing, onRefresh: () => void load() }}
    >
      {failure ? (
        <Notice kind="warn" text={isOffline(failure) ? t('offline_saved') : explain(failure)} />
      ) : null}
      {cancelSent ? <Notice kind="ok" text={t('cancel_sent')} /> : null}
      <Summary detail={detail} />
      {voucherNote ? <Notice kind="bad" text={voucherNote} /> : null}
      <PayNow detail={detail} pending={pending} />
      {detail.documents?.pdf || saved ? (
        <Btn
          kind="soft"
          icon={saved ? 'document-text-outline' : 'download-outline'}
          title={t(saved ? 'open_voucher' : 'download_voucher')}
          busy={voucherBusy}
          onPress={() => void openVoucher(detail)}
        />
      ) : null}
      {saved ? <SavedLine /> : null}
      {booking.status === 'confirmed' ? <ReferenceCode detail={detail} /> : null}
      <FlightParts detail={detail} />
      <StayParts detail={detail} />
      <ActivityParts detail={detail} />
      <EsimParts detail={detail} />
      <Conditions detail={detail} />
      <Actions detail={detail} onCancel={() => setCancelling(true)} />
      <CancelSheet
        detail={detail}
        open={cancelling}
        onClose={() => setCancelling(false)}
        onDone={() => {
          setCancelling(false);
          setCancelSent(true);
          // The detail on screen predates the cancellation, so it is loaded again; the sheet
          // closes and the notice shows without waiting for it.
          void load();
          // Runs in the background. Its rejection is swallowed, as a trips list that could not be
          // refreshed changes nothing on this page.
          refreshTrips().catch(() => {});
        }}
      />
    </Screen>
  );
}
