/*
 * Shows one payment from its first load to its outcome. Every answer about the payment comes
 * through one load function, whose state decides which of the screens below is drawn. Paying opens
 * the payment outside this panel, then polls that same load until the state settles or the waits
 * run out. A set of flags kept outside React's state guards the asynchronous steps: nothing is
 * drawn by a load after the panel is left, a second start is refused, and the follow-up work of a
 * payment runs once per mount.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, View } from 'react-native';
import { useRouter } from 'expo-router';

import { ApiError, isOffline } from '@/core/api';
import { report, seen } from '@/core/report';
import { useRemote } from '@/core/remote';
import { account } from '@/core/session';
import { ltr, money, t } from '@/i18n';
import { findTrip, refreshTrips } from '@/stores/trips';
import { Btn, Card, ChoiceRow, Empty, Icon, Notice, Pair, Screen, Spin, T, explain, useTheme } from '@/ui';

import { gatewayIcon } from './contact';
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
const PAID_BADGE = 84;

/**
 * The reference takes precedence over the payment's invoice, and the e-mail lets a customer
 * without an account have the booking looked up. The shown text is a formatted price, compared as
 * text with the amount billed.
 */
type Props = {
  pay: PaymentRequest;
  title?: string;
  email?: string;
  reference?: string;
  shown?: string;
};

/**
 * Cannot be cancelled: whoever awaits it has to check afterwards that the panel is still open.
 */
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** A refusal's words when they are a sentence of the site; a bare code is explained. */
function noticeOf(error: unknown): string {
  // Any character other than a letter, digit or underscore marks a sentence: "Card refused." is
  // shown as it is, while "not_cancellable" is explained. A single bare word is explained too.
  if (error instanceof ApiError && /[^\p{L}\p{N}_]/u.test(error.message)) return error.message;
  return explain(error);
}

/** The payment panel: where the payment stands, the way to pay, and the watch until it settles. */
export function Payment({ pay, title, email, reference, shown }: Props) {
  const router = useRouter();
  const theme = useTheme();
  // Null until the first load succeeds. A later failed load leaves the last known state in place.
  const [state, setState] = useState<PaymentState | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // The id of the chosen gateway. It may outlive a reload that no longer lists it, so the pay
  // button checks it against the current list.
  const [chosen, setChosen] = useState<number | null>(null);
  const [checking, setChecking] = useState(false);
  // Set at the end of a poll whatever its result, but drawn only by the last return below, so a
  // poll that ended in "paid" does not show it.
  const [notPaid, setNotPaid] = useState(false);
  // Outside the display: the screen is still shown, a start is running, the settling has run.
  const flags = useRef({ open: false, starting: false, settled: false });
  // The route's payment does not change while the screen is shown: the first one is kept.
  const given = useRef({ pay, email, reference });
  // An empty reference also gives way to the invoice, since the operator tests for truth and not
  // just for undefined.
  const ref = reference || pay.invoice || '';

  // Every step below reads the kept props and flags, so the functions may be made anew each render.
  const settle = () => {
    const { pay: request, email: mail, reference: shownRef } = given.current;
    void keepPayment(request, true).catch(() => {});
    seen(`paid_${request.kind ?? ''}`);
    // A signed-in customer gets the whole list refreshed, a guest with an e-mail just this
    // booking, and anyone else nothing. Failures are dropped, since the payment's outcome does not
    // depend on them.
    const refresh = account.get()
      ? refreshTrips()
      : mail
        ? findTrip(shownRef || request.invoice || '', mail)
        : null;
    refresh?.catch(() => {});
  };

  // Returns the new state, or null when the load failed or the panel was left meanwhile. A change
  // is passed on when the customer accepts a new price; keepError leaves an earlier message
  // standing while the state is read again.
  const load = async (change?: PaymentChange, keepError = false): Promise<PaymentState | null> => {
    if (!keepError) setError(null);
    try {
      const next = await payState(given.current.pay, change);
      // Checked after the await, because the customer may have left while the request ran.
      if (!flags.current.open) return null;
      setState(next);
      // A single method needs no choice, so the pay button is enabled at once.
      if (next.gateways.length === 1) setChosen(next.gateways[0].id);
      // "Pending" counts here as well as "paid". The flag is raised before the work starts and is
      // not lowered again, so going from pending to paid does not repeat it.
      if ((next.state === 'paid' || next.state === 'pending') && !flags.current.settled) {
        flags.current.settled = true;
        settle();
      }
      return next;
    } catch (failure) {
      // Being offline is an ordinary condition and is not reported.
      if (!isOffline(failure)) report(failure);
      if (flags.current.open) setError(failure);
      return null;
    }
  };

  // Loads after each wait, the first one at once. The long list spreads six loads over 30 seconds
  // of waiting, plus the time of the loads themselves.
  const poll = async (waits: number[]) => {
    setChecking(true);
    for (const ms of waits) {
      await wait(ms);
      if (!flags.current.open) return;
      const next = await load();
      // A failed load gives null and does not end the watch; neither does "pending", which may
      // still turn into "paid".
      if (next && SETTLED.includes(next.state)) break;
    }
    if (!flags.current.open) return;
    setChecking(false);
    setNotPaid(true);
  };

  const start = async () => {
    // The flag, not the busy state, stops a double press: busy changes only with the next render,
    // while the flag is seen by a second press in the same tick.
    if (!state || flags.current.starting) return;
    flags.current.starting = true;
    setBusy(true);
    setError(null);
    setNotPaid(false);
    try {
      // Only the "choose" state takes a gateway; in other states none is passed, even if one was
      // preselected.
      const gateway: PaymentGateway | undefined =
        state.state === 'choose' ? state.gateways.find((entry) => entry.id === chosen) : undefined;
      const back = await openPayment(given.current.pay, state, gateway);
      // The button is freed here, but the starting flag stays up until the poll ends, which keeps
      // both a new start and the reload on return to the app away from it.
      setBusy(false);
      await poll(back ? LONG_POLL_MS : SHORT_POLL_MS);
    } catch (failure) {
      // Set before the reload, which is told to keep it: the customer sees why the start failed
      // next to the refreshed state. If the reload fails too, its own error takes the place of
      // this one.
      if (flags.current.open) setError(failure);
      await load(undefined, true);
    } finally {
      flags.current.starting = false;
      if (flags.current.open) setBusy(false);
    }
  };

  // Hands the accepted change back with the next load. The state in the answer then decides the
  // screen; on a failure the price question stays, with the error under it.
  const accept = async (change: PaymentChange) => {
    setBusy(true);
    await load(change);
    if (flags.current.open) setBusy(false);
  };

  // Lets the effect below run once per mount and still call the load of the latest render, without
  // naming it as a dependency.
  const loadNow = useEffectEvent(() => load());

  useEffect(() => {
    // The cleanup has to lower the flag on this very object. It is raised here and not in its
    // initial value, so that an effect run again after a cleanup opens the panel anew.
    const held = flags.current;
    held.open = true;
    const { pay: request, email: mail, reference: shownRef } = given.current;
    // Kept at once, so that a customer who leaves finds the payment again on the booking page.
    void keepPayment(request).catch(() => {});
    // A guest has no account to list the booking under, so it is looked up by reference and e-mail
    // at once.
    if (!account.get() && mail) findTrip(shownRef || request.invoice || '', mail).catch(() => {});
    // The first load: it clears an error that is not there yet, and sets the rest once answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadNow();

    let now = AppState.currentState;
    const watch = AppState.addEventListener('change', (next) => {
      // Only a real return counts: "background" to "active" reloads, while a repeated "active"
      // does not. The previous state must be compared before it is overwritten.
      const back = next === 'active' && now !== 'active';
      now = next;
      if (back && !held.settled && !held.starting) void loadNow();
    });
    return () => {
      // From here on, loads and polls still running end without touching the state.
      held.open = false;
      watch.remove();
    };
  }, []);

  // Empty when the amount is missing or zero, or has no currency, so that no price of 0 is shown.
  const price =
    state?.amount !== undefined && state.amount !== 0 && state.currency
      ? money(state.amount, state.currency)
      : '';
  const referencePair = <Pair label={t('reference')} value={ltr(ref)} />;
  // Replaces the panel, so that going back from the booking does not reopen the payment. The
  // encoding keeps a reference with a slash within one path segment.
  const seeBooking = () => router.replace(`/booking/${encodeURIComponent(ref)}`);

  // The returns below depend on their order, and this one comes first because the rest read the
  // state. Without one there is either the error with a retry or the spinner.
  if (!state)
    return (
      <Screen title={t('payment')}>
        {error ? (
          <Empty
            icon="cloud-offline-outline"
            title={isOffline(error) ? t('offline') : t('err_title')}
            text={explain(error)}
            action={t('retry')}
            onAction={() => void load()}
          />
        ) : (
          <Spin text={t('preparing_payment')} />
        )}
      </Screen>
    );

  // Tested before the checking flag, so a poll that finds the payment paid shows it at once.
  if (state.state === 'paid') {
    // A visa payment leads to its request by public id; other kinds lead to the booking by
    // reference.
    const visa = pay.kind === 'visa';
    return (
      <Screen
        title={t('payment')}
        back={false}
        footer={
          <>
            {visa ? (
              <Btn
                title={t('see_request')}
                onPress={() => router.replace(`/visa/${encodeURIComponent(pay.publicId ?? '')}`)}
              />
            ) : (
              <Btn title={t('see_booking')} onPress={seeBooking} />
            )}
            <Btn kind="text" title={t('back_home')} onPress={() => router.dismissTo('/')} />
          </>
        }
      >
        <View style={{ alignItems: 'center', gap: 10, paddingVertical: 16 }}>
          <View
            style={{
              width: PAID_BADGE,
              height: PAID_BADGE,
              borderRadius: PAID_BADGE / 2,
              backgroundColor: theme.okTint,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="checkmark" size={44} color={theme.ok} />
          </View>
          <T v="h1" center>
            {state.confirmed ? t('confirmed_title') : t('paid_title')}
          </T>
          <T muted center>
            {state.confirmed ? t('confirmed_text') : t('paid_text')}
          </T>
        </View>
        <Card style={{ gap: 10 }}>
          {title ? <T v="h3">{title}</T> : null}
          {referencePair}
          {price ? <Pair label={t('total')} value={price} /> : null}
        </Card>
      </Screen>
    );
  }

  // While a poll runs, this screen hides every state but "paid" and offers no buttons. Once it
  // ends on "pending", the customer can start another long poll or go to the booking.
  if (checking || state.state === 'pending')
    return (
      <Screen
        title={t('payment')}
        footer={
          checking ? undefined : (
            <>
              <Btn title={t('check_again')} icon="refresh" onPress={() => void poll(LONG_POLL_MS)} />
              <Btn kind="text" title={t('see_booking')} onPress={seeBooking} />
            </>
          )
        }
      >
        {checking ? (
          <Spin text={t('checking_payment')} />
        ) : (
          <Empty icon="time-outline" title={t('pending_title')} text={t('pending_text')} />
        )}
        <Card>{referencePair}</Card>
      </Screen>
    );

  // Both parts are needed: a "changed" state without its details has no prices to compare and
  // falls through to the last return.
  if (state.state === 'changed' && state.change) {
    const change = state.change;
    // An unknown new amount gives an empty text, not a price made from undefined.
    const shownNew = change.amount === undefined ? '' : money(change.amount, change.currency);
    return (
      <Screen
        title={t('payment')}
        footer={
          <>
            <Btn
              title={t('accept_price', { price: shownNew })}
              busy={busy}
              onPress={() => void accept(change)}
            />
            <Btn kind="text" title={t('choose_other')} onPress={() => router.back()} />
          </>
        }
      >
        <Notice kind="warn" title={t('price_changed')} text={t('price_changed_text')} />
        <Card style={{ gap: 10 }}>
          <Pair
            label={t('old_price')}
            value={change.previous === undefined ? '' : money(change.previous, change.currency)}
          />
          <Pair label={t('new_price')} value={shownNew} strong />
        </Card>
        {error ? <Notice kind="bad" text={explain(error)} /> : null}
      </Screen>
    );
  }

  if (state.state === 'failed' || state.state === 'closed') {
    // Only two states reach this point, so whatever is not "closed" is "failed". The site's own
    // message, when there is one, wins over the standard texts.
    const failed = state.state !== 'closed';
    return (
      <Screen
        title={t('payment')}
        footer={
          <Btn
            title={t('contact_agency')}
            icon="chatbubbles-outline"
            onPress={() => router.push('/account/support')}
          />
        }
      >
        <Empty
          icon="alert-circle-outline"
          title={failed ? t('not_available') : t('pay_closed')}
          text={state.message || (failed ? t('not_available_text') : t('pay_closed_text'))}
          action={t('retry')}
          onAction={() => void load()}
        />
        <Card>{referencePair}</Card>
      </Screen>
    );
  }

  const choosing = state.state === 'choose';
  // Compares formatted texts, so another currency differs as well as another amount. Both lines
  // are then drawn, the price shown before and the one billed; with equal texts, or none given, a
  // single total is enough.
  const billedApart = !!shown && shown !== price;
  return (
    <Screen
      title={t('payment')}
      footer={
        <>
          <Btn
            kind="accent"
            icon="lock-closed"
            title={t('pay_amount', { price })}
            busy={busy}
            disabled={choosing && !state.gateways.some((gateway) => gateway.id === chosen)}
            onPress={() => void start()}
          />
          <T v="tiny" muted center>
            {t('pay_secure')}
          </T>
        </>
      }
    >
      <Card style={{ gap: 10 }}>
        {title ? <T v="h3">{title}</T> : null}
        {referencePair}
        {billedApart ? (
          <>
            <Pair label={t('total')} value={shown} strong />
            <Pair label={t('billed')} value={price} strong />
          </>
        ) : (
          <Pair label={t('total')} value={price} strong />
        )}
        {state.iqd !== null ? <Pair label={t('in_dinar')} value={money(state.iqd, 'IQD')} /> : null}
      </Card>
      {state.message ? <Notice kind="warn" text={state.message} /> : null}
      {error ? <Notice kind="bad" text={noticeOf(error)} /> : null}
      {notPaid ? <Notice kind="warn" title={t('not_paid')} text={t('not_paid_text')} /> : null}
      {choosing ? (
        <>
          <T v="h3" heading>
            {t('how_to_pay')}
          </T>
          <View accessibilityRole="radiogroup" style={{ gap: 10 }}>
            {state.gateways.map((gateway) => (
              <GatewayCard
                key={gateway.id}
                gateway={gateway}
                on={gateway.id === chosen}
                onPress={() => setChosen(gateway.id)}
              />
            ))}
          </View>
        </>
      ) : (
        <Notice text={t('pay_page_text')} />
      )}
    </Screen>
  );
}

type GatewayProps = { gateway: PaymentGateway; on: boolean; onPress: () => void };

/** One agency payment method, chosen by a press. */
export function GatewayCard({ gateway, on, onPress }: GatewayProps) {
  // The method's type comes from the remote settings and only helps to pick the icon. The ids are
  // compared strictly, so "3" does not match 3; without a match the type is empty and the icon
  // rests on the name.
  const methods = useRemote().app.payment_methods;
  const type = methods.find((method) => (method.id as unknown) === gateway.id)?.type ?? '';
  return (
    <ChoiceRow
      item={{
        id: String(gateway.id),
        label: gateway.name,
        note: gateway.note,
        icon: gatewayIcon(gateway.name, type),
      }}
      on={on}
      onPress={onPress}
    />
  );
}
