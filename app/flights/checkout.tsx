/*
 * Takes a started flight booking through its steps: travellers, bags, seats and a review with the
 * price and the terms. `useFlightCheckout` holds the answers, the current step, the notice and the
 * quote; the component draws the step the hook names and hands each change back to it. The footer
 * button calls `next` on every step, and the hook's callback leads on to the pay screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { ltr, money, t, type MessageKey } from '@/i18n';
import { Bags } from '@/checkout/flights/Bags';
import { PersonForm } from '@/checkout/flights/PersonForm';
import { Seats } from '@/checkout/flights/Seats';
import { useFlightCheckout } from '@/checkout/flights/useFlightCheckout';
import { CheckoutFooter, ContactForm, useCheckoutGate, Steps, Terms } from '@/checkout/kit';
import { ends, journeyDate, journeys } from '@/search/flights/fares';
import { JourneyLine } from '@/search/flights/JourneyLine';
import { Btn, Card, Notice, Pair, Screen, Spin, T, useAnnounce } from '@/ui';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** "/flights/checkout": the started booking behind `hash`, to its invoice and the pay screen. */
export default function FlightCheckoutRoute() {
  const { hash } = useLocalSearchParams<{ hash?: string }>();
  const given = typeof hash === 'string' ? hash : '';
  // The key ties the state to one booking: a new hash starts a new component, so travellers, bags
  // and seats entered for one booking do not turn up under another. A missing hash is passed on as
  // an empty string.
  return <FlightCheckout key={given} hash={given} />;
}

function FlightCheckout({ hash }: { hash: string }) {
  const router = useRouter();
  // Replaced rather than pushed, so going back from the pay screen does not return to this
  // checkout.
  const c = useFlightCheckout(hash, (route) => router.replace(routes.pay(route)));
  // A total changed by a bag or a seat is said, as the footer shows it out of the reader's way.
  useAnnounce(c.context && c.shownTotal ? `${t('total')} ${c.shownTotal}` : undefined, { first: false });
  // Ready depends on the context alone. The quote is not waited for here, as the review step has
  // its own spinner for it. The hook stands before the return below because hooks must run in the
  // same order on every render.
  const gate = useCheckoutGate({ error: c.loadError, retry: c.reload, ready: !!c.context });

  // The second test also narrows `c.context` for the lines that follow, which read the offer and
  // the search from it without further checks.
  if (gate || !c.context) return gate;

  const { offer, search } = c.context;
  // The subtitle is taken from the first journey alone, so a way back or a further flight does not
  // change it. The offer is expected to hold at least one journey.
  const { first, last } = ends(journeys(offer)[0]);
  // On the review step the footer button stays disabled until there is a quote, so nobody goes on
  // without seeing the price. With neither quote nor notice the price is still being checked and a
  // spinner shows; a notice takes the spinner's place, and `retryQuote` is on offer for as long as
  // the quote is absent.
  const review = c.step === 'review';
  // `included` has three cases for `Bags`: null without a checked bag, an empty string for a bag
  // without a label, otherwise the label. In the review, journey 0 takes the searched departure
  // date and journey 1 the return date, but only if the offer has an inbound part. With three
  // journeys and no inbound, journeys 1 and 2 are dated by `journeyDate`. Services and taxes lose
  // their row at exactly 0, so a negative amount would still be listed.
  return (
    <Screen
      title={t('booking')}
      subtitle={`${first.fromName} – ${last.toName}`}
      top={`${c.step}:${c.notice}`}
      footer={
        <CheckoutFooter
          total={c.shownTotal}
          last={review}
          busy={c.busy}
          disabled={review && !c.quote}
          onPress={() => void c.next()}
          single
        />
      }
    >
      <Steps
        now={c.index}
        list={c.steps.map((name) => t(name as MessageKey))}
        notice={c.notice}
        action={
          review && !c.quote ? <Btn small kind="text" title={t('retry')} onPress={c.retryQuote} /> : undefined
        }
      />
      {c.step === 'travellers' ? (
        <>
          <Notice text={t('as_passport')} />
          {Object.entries(c.people).map(([id, person]) => (
            <PersonForm
              key={id}
              id={id}
              p={person}
              last={c.last}
              tried={c.tried}
              onChange={(next) => c.changePerson(id, next)}
              onCopy={id === 'adult_1' && c.contact.first_name ? c.copyContactTo : undefined}
            />
          ))}
          <ContactForm
            value={c.contact}
            onChange={c.setContact}
            tried={c.tried}
            title
            onCopy={c.people.adult_1?.first_name ? c.copyFromFirst : undefined}
          />
        </>
      ) : null}
      {c.step === 'bags' && c.options ? (
        <Bags
          o={c.options}
          people={c.people}
          value={c.bags}
          onChange={c.setBags}
          included={offer.checkedBag ? (offer.checkedBagLabel ?? '') : null}
        />
      ) : null}
      {c.step === 'seats' && c.options ? (
        <Seats o={c.options} people={c.people} value={c.seats} onChange={c.setSeats} />
      ) : null}
      {review ? (
        <>
          <Card style={{ gap: 14 }}>
            {journeys(offer).map((journey, index) => (
              <JourneyLine
                key={index}
                j={journey}
                code={offer.airlineCode}
                date={
                  index === 0
                    ? search.departure_date
                    : index === 1 && offer.inbound
                      ? search.return_date || undefined
                      : journeyDate(journey)
                }
              />
            ))}
          </Card>
          <Card style={{ gap: 10 }}>
            <T v="h3" heading>
              {t('travellers')}
            </T>
            {Object.entries(c.people).map(([id, person]) => (
              <Pair
                key={id}
                label={ltr(`${person.first_name} ${person.last_name}`)}
                value={ltr(person.passport.toUpperCase())}
              />
            ))}
          </Card>
          {c.quote ? (
            <Card style={{ gap: 10 }}>
              <Pair label={t('fare')} value={money(c.quote.fare, c.quote.currency)} />
              {c.quote.services !== 0 ? (
                <Pair label={t('bags_seats')} value={money(c.quote.services, c.quote.currency)} />
              ) : null}
              {c.quote.taxes !== 0 ? (
                <Pair label={t('taxes')} value={money(c.quote.taxes, c.quote.currency)} />
              ) : null}
              <Pair label={t('total')} value={money(c.quote.total, c.quote.currency)} strong />
            </Card>
          ) : !c.notice ? (
            <Spin text={t('checking_price')} />
          ) : null}
          <Terms on={c.terms} onChange={c.setTerms} error={c.tried && !c.terms} />
        </>
      ) : null}
    </Screen>
  );
}
