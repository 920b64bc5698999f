import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { isOffline } from '@/core/api';
import { t } from '@/i18n';
import {
  documentSaved,
  keepDocument,
  openDocument,
  readTrip,
  savedTrip,
  type TripDetail,
} from '@/stores/trips';
import { leftPayment, type PendingPayment } from '@/checkout/payment/launcher';

/**
 * The booking page's state and requests: the booking as kept on the phone until the site answers,
 * the payment left open on this phone, and the voucher, downloaded once and then opened offline.
 */
export function useBooking(ref: string) {
  const [detail, setDetail] = useState<TripDetail | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [voucherBusy, setVoucherBusy] = useState(false);
  const [voucherNote, setVoucherNote] = useState('');
  const [saved, setSaved] = useState(() => documentSaved(ref));
  const [pending, setPending] = useState<PendingPayment | null>(null);
  const shown = useRef(false);
  const open = useRef(true);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const show = useCallback((next: TripDetail) => {
    shown.current = true;
    if (open.current) setDetail(next);
  }, []);

  const load = useCallback(async () => {
    leftPayment(ref)
      .then((found) => open.current && setPending(found))
      .catch(() => {});
    const kept = await savedTrip(ref);
    // The copy on the phone only stands in until the site answers.
    if (kept && !shown.current) show(kept);
    if (open.current) setRefreshing(true);
    try {
      const fresh = await readTrip(ref);
      show(fresh);
      if (open.current) setFailure(null);
      // The vouchers fetched ahead after the list may have kept this one since the page opened.
      if (documentSaved(ref)) {
        if (open.current) setSaved(true);
      } else if (fresh.booking.status === 'confirmed' && fresh.documents?.pdf)
        keepDocument(fresh)
          .then(() => open.current && setSaved(true))
          .catch(() => {});
    } catch (error) {
      if (open.current) setFailure(error);
    } finally {
      if (open.current) setRefreshing(false);
    }
  }, [ref, show]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  async function openVoucher(current: TripDetail) {
    setVoucherBusy(true);
    setVoucherNote('');
    try {
      await openDocument(current);
      if (open.current) setSaved(true);
    } catch (error) {
      if (!open.current) return;
      setVoucherNote(t(isOffline(error) ? 'doc_offline' : 'doc_missing'));
      // The file may be kept even when no viewer took it.
      if (documentSaved(ref)) setSaved(true);
    } finally {
      if (open.current) setVoucherBusy(false);
    }
  }

  return { detail, failure, refreshing, voucherBusy, voucherNote, saved, pending, load, openVoucher };
}
