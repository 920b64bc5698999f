import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { isOffline } from '@/core/api';
import { report, seen } from '@/core/report';
import { account } from '@/core/session';
import { findTrip, refreshTrips } from '@/stores/trips';

import {
  keepPayment,
  openPayment,
  payState,
  type PaymentChange,
  type PaymentGateway,
  type PaymentRequest,
  type PaymentState,
  type PaymentStateName,
} from './launcher';

/** Waits between loads after the browser came back through the app's return address. */
export const LONG_POLL_MS = [0, 2_000, 3_000, 5_000, 8_000, 12_000];
/** Waits between loads after the customer closed the browser. */
export const SHORT_POLL_MS = [0, 3_000, 4_000];
/** States after which polling has nothing more to learn. */
const SETTLED: PaymentStateName[] = ['paid', 'failed', 'closed', 'changed'];

/** What the pay screen was opened with: the payment, and the booking it pays for. */
export type PaymentGiven = {
  pay: PaymentRequest;
  email?: string;
  reference?: string;
};

/**
 * Whether a read ends the watch: a settled state, or a payable one that comes with the site's word
 * on the attempt (a payment cancelled on its page): the customer may choose again at once.
 */
const answered = (next: PaymentState) =>
  SETTLED.includes(next.state) || ((next.state === 'choose' || next.state === 'page') && !!next.message);

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The payment panel's state and requests: where the payment stands, the start of a payment in the
 * browser, and the watch until it settles.
 */
export function usePayment({ pay, email, reference }: PaymentGiven) {
  const [state, setState] = useState<PaymentState | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<number | null>(null);
  const [checking, setChecking] = useState(false);
  const [notPaid, setNotPaid] = useState(false);
  // Outside the display: the screen is still shown, a start is running, the settling has run.
  const flags = useRef({ open: false, starting: false, settled: false });
  // The route's payment does not change while the screen is shown: the first one is kept.
  const given = useRef({ pay, email, reference });

  // Every step below reads the kept props and flags, so the functions may be made anew each render.
  const settle = () => {
    const { pay: request, email: mail, reference: shownRef } = given.current;
    void keepPayment(request, true).catch(() => {});
    seen(`paid_${request.kind ?? ''}`);
    const refresh = account.get()
      ? refreshTrips()
      : mail
        ? findTrip(shownRef || request.invoice || '', mail)
        : null;
    refresh?.catch(() => {});
  };

  const load = async (change?: PaymentChange, keepError = false): Promise<PaymentState | null> => {
    if (!keepError) setError(null);
    try {
      const next = await payState(given.current.pay, change);
      if (!flags.current.open) return null;
      setState(next);
      if (next.gateways.length === 1) setChosen(next.gateways[0].id);
      if ((next.state === 'paid' || next.state === 'pending') && !flags.current.settled) {
        flags.current.settled = true;
        settle();
      }
      return next;
    } catch (failure) {
      if (!isOffline(failure)) report(failure);
      if (flags.current.open) setError(failure);
      return null;
    }
  };

  const poll = async (waits: number[]) => {
    setChecking(true);
    for (const ms of waits) {
      await wait(ms);
      if (!flags.current.open) return;
      const next = await load();
      if (next && answered(next)) break;
    }
    if (!flags.current.open) return;
    setChecking(false);
    setNotPaid(true);
  };

  const start = async () => {
    if (!state || flags.current.starting) return;
    flags.current.starting = true;
    setBusy(true);
    setError(null);
    setNotPaid(false);
    try {
      const gateway: PaymentGateway | undefined =
        state.state === 'choose' ? state.gateways.find((entry) => entry.id === chosen) : undefined;
      const back = await openPayment(given.current.pay, state, gateway);
      setBusy(false);
      await poll(back ? LONG_POLL_MS : SHORT_POLL_MS);
    } catch (failure) {
      if (flags.current.open) setError(failure);
      await load(undefined, true);
    } finally {
      flags.current.starting = false;
      if (flags.current.open) setBusy(false);
    }
  };

  const accept = async (change: PaymentChange) => {
    if (flags.current.starting) return;
    flags.current.starting = true;
    setBusy(true);
    try {
      await load(change);
    } finally {
      flags.current.starting = false;
      if (flags.current.open) setBusy(false);
    }
  };

  const loadNow = useEffectEvent(() => load());

  useEffect(() => {
    const held = flags.current;
    held.open = true;
    const { pay: request, email: mail, reference: shownRef } = given.current;
    // Kept at once, so that a customer who leaves finds the payment again on the booking page.
    void keepPayment(request).catch(() => {});
    if (!account.get() && mail) findTrip(shownRef || request.invoice || '', mail).catch(() => {});
    // The first load: it clears an error that is not there yet, and sets the rest once answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadNow();

    let now = AppState.currentState;
    const watch = AppState.addEventListener('change', (next) => {
      const back = next === 'active' && now !== 'active';
      now = next;
      if (back && !held.settled && !held.starting) void loadNow();
    });
    return () => {
      held.open = false;
      watch.remove();
    };
  }, []);

  return { state, error, busy, chosen, setChosen, checking, notPaid, load, poll, start, accept };
}
