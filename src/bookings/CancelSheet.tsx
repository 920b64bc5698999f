import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { isOffline } from '@/core/api';
import { money, t } from '@/i18n';
import type { TripDetail } from '@/stores/trips';
import { Btn, explain, Notice, Pair, Sheet, Spin, T, useSending } from '@/ui';

import {
  cancelKind,
  FLIGHT_REQUEST,
  readQuote,
  sendCancellation,
  type CancellationQuote,
} from './cancellation';

type Props = {
  detail: TripDetail;
  open: boolean;
  onClose: () => void;
  /** After the site has taken the cancellation. */
  onDone: () => void;
};

/** The sheet that cancels a booking, or asks the agency to, after showing what the site would refund. */
export function CancelSheet(props: Props) {
  // Each opening starts over with a fresh quote: the flow is mounted anew for it.
  const [seen, setSeen] = useState(props.open);
  const [opening, setOpening] = useState(0);
  if (props.open !== seen) {
    setSeen(props.open);
    if (props.open) setOpening((count) => count + 1);
  }
  return <CancelFlow key={opening} {...props} />;
}

function CancelFlow({ detail, open, onClose, onDone }: Props) {
  const action = detail.cancellation?.action ?? '';
  const kind = cancelKind(action);
  const flight = action === FLIGHT_REQUEST;
  const [quote, setQuote] = useState<CancellationQuote | null>(null);
  const [busy, setBusy] = useState(open && !flight);
  const [message, setMessage] = useState('');
  const [, send] = useSending();
  // False once this opening has ended: answers that arrive later change nothing.
  const live = useRef(open);

  // The quote's request; what it gives lands only while this opening lasts.
  const fetchQuote = useCallback(
    () =>
      readQuote(detail)
        .then((fresh) => {
          if (live.current) setQuote(fresh);
        })
        .catch((error: unknown) => {
          if (live.current) setMessage(isOffline(error) ? explain(error) : t('cancel_impossible'));
        })
        .finally(() => {
          if (live.current) setBusy(false);
        }),
    [detail],
  );

  useEffect(() => {
    if (!open) return;
    live.current = true;
    if (!flight) void fetchQuote();
    return () => {
      live.current = false;
    };
    // Read once per opening: a detail that changes meanwhile waits for the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const confirm = () =>
    send(async () => {
      setBusy(true);
      setMessage('');
      try {
        await sendCancellation(detail, quote);
        if (live.current) setBusy(false);
        // Also when the sheet was closed meanwhile: the booking has changed all the same.
        onDone();
      } catch (error) {
        if (!live.current) return;
        setMessage(isOffline(error) ? explain(error) : t('cancel_changed'));
        // The conditions may have moved: show the ones that hold now before another try.
        if (flight) setBusy(false);
        else {
          // The refusal stays on screen while and after the quote is read again.
          setQuote(null);
          await fetchQuote();
        }
      }
    });

  const ready = !!quote || flight;
  const review = !!quote && (quote.manual_review || quote.refundable_amount === undefined);
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('cancel_booking')}
      footer={
        ready ? (
          <View style={{ gap: 8 }}>
            <Btn kind="danger" title={t(kind.button)} busy={busy} onPress={() => void confirm()} />
            <Btn kind="text" title={t('keep_booking')} onPress={onClose} />
          </View>
        ) : undefined
      }
    >
      <View style={{ gap: 14, paddingBottom: 8 }}>
        {message ? <Notice kind="bad" text={message} /> : null}
        {busy && !quote ? <Spin /> : null}
        {flight ? (
          <T>{t(detail.cancellation?.refundable === false ? 'cancel_flight_lost' : 'cancel_flight')}</T>
        ) : null}
        {quote && review ? <T>{t('cancel_review')}</T> : null}
        {quote && !review ? (
          <>
            <Pair label={t('cancel_fee')} value={money(quote.penalty_amount ?? 0, quote.currency)} />
            <Pair
              strong
              label={t('cancel_back')}
              value={money(quote.refundable_amount ?? 0, quote.currency)}
            />
          </>
        ) : null}
        {ready ? (
          <T v="small" muted>
            {t(kind.note)}
          </T>
        ) : null}
      </View>
    </Sheet>
  );
}
