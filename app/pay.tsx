/*
 * Takes a payment from the route's parameters to its outcome. `Pay` collects the known fields and
 * parts the texts to display from the payment request; `Payment` gives the request to `usePayment`
 * and draws the panel its `state` calls for. The panels are tested in a fixed order, each
 * returning: no state yet, paid, waiting, price changed, failed or closed, and last the way to
 * pay. The buttons either call back into the hook, which changes the state, or leave the screen.
 */
import { View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { ApiError, isOffline } from '@/core/api';
import { routes } from '@/core/routes';
import { ltr, money, t } from '@/i18n';
import { Btn, Card, Empty, Notice, Pair, Screen, Spin, T, explain } from '@/ui';

import { PAY_ROUTE_FIELDS, type PayRoute, type PaymentRequest } from '@/checkout/payment/launcher';
import { GatewayCard, PaidBadge } from '@/checkout/payment/PaymentParts';
import { LONG_POLL_MS, usePayment } from '@/checkout/payment/usePayment';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** "/pay": every booking ends here. Only the pay route's own parameters are read. */
export default function Pay() {
  const params = useLocalSearchParams();
  const route: PayRoute = {};
  // A parameter given twice in an address arrives as an array. Only listed names with a plain
  // string are copied, so other fields stay undefined.
  for (const name of PAY_ROUTE_FIELDS) {
    const value = params[name];
    if (typeof value === 'string') route[name] = value;
  }
  // Whatever is not taken out here goes into the payment request, so a new display field in
  // `PAY_ROUTE_FIELDS` has to be named on this line too.
  const { title, email, reference, shown, ...pay } = route;
  // Another kind or invoice remounts the panel, so the state of one payment does not show under
  // another. A changed title or e-mail alone keeps the running one.
  return (
    <Payment
      key={`${pay.kind}:${pay.invoice}`}
      pay={pay}
      title={title}
      email={email}
      reference={reference}
      shown={shown}
    />
  );
}

type Props = {
  pay: PaymentRequest;
  title?: string;
  email?: string;
  reference?: string;
  /**
   * A total already formatted as text, which is why it is compared with the price as a string and
   * displayed as it is.
   */
  shown?: string;
};

/** A refusal's words when they are a sentence of the site; a bare code is explained. */
function noticeOf(error: unknown): string {
  // Looks for one character that is not a letter, digit or underscore. "Card refused." has a space
  // and is shown as it stands; "card_refused" has none and goes to `explain`, as do a single word
  // and an empty message. The classes cover letters of all scripts, so a sentence in any language
  // is told by its spaces or punctuation.
  if (error instanceof ApiError && /[^\p{L}\p{N}_]/u.test(error.message)) return error.message;
  return explain(error);
}

/** The payment panel: where the payment stands, the way to pay, and the watch until it settles. */
function Payment({ pay, title, email, reference, shown }: Props) {
  const router = useRouter();
  const { state, error, busy, chosen, setChosen, checking, notPaid, load, poll, start, accept } = usePayment({
    pay,
    email,
    reference,
  });
  // An empty reference falls back to the invoice just as a missing one does. With neither, it is
  // an empty string.
  const ref = reference || pay.invoice || '';

  // An empty text means there is no price to show: the amount is missing or 0, or has no currency.
  // The paid panel then leaves out its total.
  const price =
    state?.amount !== undefined && state.amount !== 0 && state.currency
      ? money(state.amount, state.currency)
      : '';
  const referencePair = <Pair label={t('reference')} value={ltr(ref)} />;
  // What is paid for, heading the card of the paid screen and of the choice of payment.
  const heading = (
    <>
      {title ? (
        <T v="h3" site>
          {title}
        </T>
      ) : null}
      {referencePair}
    </>
  );
  // Replaced, so going back from the booking does not return to the payment.
  const seeBooking = () => router.replace(routes.booking(ref));

  // Without a state, the error tells a failed load from one still running. Once there is a state,
  // errors appear inside the price-change and payment panels instead, which stay on screen.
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

  // Tested before `checking`, so a payment known to be paid is shown as such even while a check is
  // flagged as running. The back button is off, and the footer offers the ways on.
  if (state.state === 'paid') {
    // A visa payment leads to its request by `publicId`; the other kinds lead to the booking by
    // its reference.
    const visa = pay.kind === 'visa';
    return (
      <Screen
        title={t('payment')}
        back={false}
        footer={
          <>
            {visa ? (
              <Btn title={t('see_request')} onPress={() => router.replace(routes.visa(pay.publicId ?? ''))} />
            ) : (
              <Btn title={t('see_booking')} onPress={seeBooking} />
            )}
            <Btn kind="text" title={t('back_home')} onPress={() => router.dismissTo(routes.home())} />
          </>
        }
      >
        <PaidBadge confirmed={!!state.confirmed} />
        <Card style={{ gap: 10 }}>
          {heading}
          {price ? <Pair label={t('total')} value={price} /> : null}
        </Card>
      </Screen>
    );
  }

  // A running check hides the way to pay whatever the state says, so a second payment cannot be
  // started from here while the first is being looked up. The footer is empty during the check; if
  // the payment is still pending afterwards, it offers another poll.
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

  // Both are needed, as the panel's prices and the `accept` call are built from `change`.
  if (state.state === 'changed' && state.change) {
    const change = state.change;
    // Only a missing amount gives an empty text; an amount of 0 is formatted, unlike in `price`
    // above.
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
    // Picks the title and the fallback text. A message in the state replaces the text but not the
    // title.
    const failed = state.state !== 'closed';
    return (
      <Screen
        title={t('payment')}
        footer={
          <Btn
            title={t('contact_agency')}
            icon="chatbubbles-outline"
            // The reference shown travels to support, so the request and the contact links carry it.
            onPress={() => router.push(routes.support(ref || undefined))}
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

  // Only in this state does the button wait for a gateway. The chosen id must be in the current
  // list, so one that is no longer offered leaves the button disabled. In the other states there
  // is nothing to choose, and the button can be pressed at once.
  const choosing = state.state === 'choose';
  // True when a total came with the route and reads differently from the price billed, say "100
  // USD" against "131,000 IQD": both rows are then shown. If it is missing or the same text, a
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
        {heading}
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
