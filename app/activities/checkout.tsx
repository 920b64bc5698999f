/*
 * Draws the two steps of booking an activity: the details, then a review with the terms. The
 * choice, contact, answers, step and consent live in useActivityCheckout, and the footer button
 * calls its next in both steps. The first step takes the contact, the questions for the whole
 * booking and those for each traveller. Without a choice, or while the checkout gate has something
 * to show, that is drawn in place of the form.
 */
import { formatDate, ltr, money, plural, t } from '@/i18n';
import { Btn, Card, Notice, Pair, Screen, T } from '@/ui';

import { NoSearch } from '@/search/forms/NoSearch';
import { Ask } from '@/checkout/activities/Ask';
import { useActivityCheckout } from '@/checkout/activities/useActivityCheckout';
import { CheckoutFooter, ContactForm, useCheckoutGate, Steps, Terms } from '@/checkout/kit';
import { fullNumber } from '@/checkout/kit/contact';
import { bookingQuestions, travellerQuestions } from '@/checkout/tours/checkout';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/**
 * The position is the step number: 0 is the details and 1 the review. The names are also message
 * keys. Adding a step means changing the comparisons with 0 and 1 below as well.
 */
const STEPS = ['your_details', 'review'] as const;
/**
 * Describes a load that has neither failed nor finished, for the gate to work with while the kept
 * choice is looked for. There is nothing to repeat, so retry does nothing.
 */
const RESTORING = { error: null, retry: () => {}, ready: false };

/** "/activities/checkout": the choice of the activity page becomes a booking, then the payment. */
export default function ActivityCheckout() {
  const checkout = useActivityCheckout();
  // Called before the early returns, since hooks must run in the same order on every render.
  // Outside the restoring phase it gets no load state.
  const gate = useCheckoutGate(checkout.restoring ? RESTORING : undefined);
  const { choice, contact, step, tried, notice } = checkout;

  // Placeholders while the choice kept before a reload is looked for.
  if (!choice) return checkout.restoring && gate ? gate : <NoSearch title={t('booking')} />;
  // From here on a choice exists, but the gate can still take the place of the page. Nothing below
  // runs until it returns nothing.
  if (gate) return gate;

  const { tour, option, slot } = choice;
  // The slot's price already stands for the whole party, as on the activity page, so it is not
  // multiplied by the travellers. The footer and the review use this one string and so show the
  // same total.
  const total = money(slot.price, choice.currency);
  // Answers to these are kept once for the booking, under the fieldId of the question.
  const asked = bookingQuestions(choice);
  // Answers to these are kept by the traveller's index and then by fieldId. A question "q1" for
  // the second traveller is read from byTraveller[1], which may not exist before a first answer,
  // hence the optional access.
  const perTraveller = travellerQuestions(choice);
  const policy = tour.cancellationPolicy?.description;

  // Errors wait for an attempt to go on: the forms receive tried, and the terms are marked only if
  // tried is set and they are not accepted.
  return (
    <Screen
      title={t('booking')}
      subtitle={tour.title}
      top={`${step}:${notice}`}
      footer={<CheckoutFooter total={total} last={step === 1} busy={checkout.busy} onPress={checkout.next} />}
    >
      <Steps now={step} list={STEPS.map((name) => t(name))} notice={notice} />
      <Card style={{ gap: 8 }}>
        <T v="h3" heading>
          {tour.title ?? ''}
        </T>
        <T v="small" muted>
          {option.title}
        </T>
        <Pair label={t('date')} value={`${formatDate(choice.date, 'day')} · ${ltr(slot.time)}`} />
        <Pair label={t('travellers')} value={plural('travellers', checkout.travellers.length)} />
      </Card>
      {step === 0 ? (
        <>
          <ContactForm value={contact} onChange={checkout.setContact} tried={tried} />
          {asked.length ? (
            <Card style={{ gap: 14 }}>
              <T v="h3" heading>
                {t('organiser_questions')}
              </T>
              {asked.map((q) => (
                <Ask
                  key={q.fieldId}
                  q={q}
                  value={checkout.answers[q.fieldId]}
                  onChange={(answer) => checkout.setAnswer(q.fieldId, answer)}
                  tried={tried}
                />
              ))}
            </Card>
          ) : null}
          {perTraveller.length
            ? checkout.travellers.map((traveller, index) => {
                // Counts from 1 for the reader while the state counts from 0, so index 0 is shown
                // as traveller 1. The same text goes to the questions, which are otherwise alike
                // from card to card.
                const whose = `${t('traveller')} ${index + 1}`;
                return (
                  <Card key={index} style={{ gap: 14 }}>
                    <T v="h3" heading>
                      {`${whose} · ${traveller.category}`}
                    </T>
                    {perTraveller.map((q) => (
                      <Ask
                        key={q.fieldId}
                        q={q}
                        value={checkout.byTraveller[index]?.[q.fieldId]}
                        onChange={(answer) => checkout.setTravellerAnswer(index, q.fieldId, answer)}
                        tried={tried}
                        of={whose}
                      />
                    ))}
                  </Card>
                );
              })
            : null}
        </>
      ) : (
        <>
          <Card style={{ gap: 10 }}>
            <Pair label={t('name')} value={`${contact.first_name} ${contact.last_name}`} />
            <Pair label={t('email')} value={contact.email} />
            <Pair label={t('phone')} value={ltr(fullNumber(contact, checkout.countries))} />
          </Card>
          {policy ? <Notice title={t('conditions')} text={policy} /> : null}
          <Card>
            <Pair label={t('total')} value={total} strong />
          </Card>
          <Terms on={checkout.accepted} onChange={checkout.setAccepted} error={tried && !checkout.accepted} />
          <Btn kind="text" title={t('edit')} onPress={checkout.toDetails} />
        </>
      )}
    </Screen>
  );
}
