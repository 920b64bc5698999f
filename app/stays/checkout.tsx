/*
 * Takes a reserved stay from its booking hash through three steps to an invoice, then hands over
 * to the payment page. The route component reads the hash and mounts a checkout for it, which
 * loads the booking context and shows nothing but the gate's screen until that has arrived. One
 * `step` number decides what is drawn, what the footer button does and whether the hardware back
 * button is intercepted. The first room is led by the contact person, and further rooms have
 * guests of their own. The invoice id, once known, is kept so that later presses lead to payment
 * instead of another submit.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { ApiError } from '@/core/api';
import { seen } from '@/core/report';
import { routes } from '@/core/routes';
import { useAccount } from '@/core/session';
import { datesIn, formatDate, money, own, plural, t } from '@/i18n';
import { photo } from '@/search/stays/stays';
import {
  Badge,
  Btn,
  Card,
  Field,
  Line,
  Notice,
  Pair,
  Row,
  Screen,
  Stars,
  T,
  explain,
  useHere,
  useSending,
} from '@/ui';

import { contactProblems, good, useContact } from '@/checkout/kit/contact';
import { CheckoutFooter, ContactForm, useCheckoutGate, Steps, Terms, TitlePick } from '@/checkout/kit';
import {
  goodGuest,
  guestDetails,
  roomGuest,
  stayContext,
  stayPayRoute,
  submitStay,
  submitted,
  taxesOf,
  type RoomGuest,
  type RoomGuestTyped,
  type StayBookingContext,
} from '@/checkout/stays/stay';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/**
 * The position in this list is the `step` number, so the literal 0, 1 and 2 tested in the checkout
 * must change along with its order or length.
 */
const STEPS = ['your_stay', 'guests_title', 'review'] as const;
const REQUESTS_MAX = 500;
const IMAGE_HEIGHT = 150;

/** The notice of a failed submit: the site's own refusal when it gave words, else the explanation. */
function submitNotice(error: unknown): string {
  // A message equal to the code carries no words for the customer: a refusal whose message is just
  // "refused" falls through to the general explanation.
  if (error instanceof ApiError && error.code === 'refused' && error.message !== error.code)
    return error.message;
  return explain(error);
}

/** "/stays/checkout": the checkout of the reserved rate behind `hash`. */
export default function StayCheckoutRoute() {
  const { hash } = useLocalSearchParams<{ hash?: string }>();
  // A repeated query parameter can arrive as an array, so anything but a single string becomes the
  // empty string.
  const given = typeof hash === 'string' ? hash : '';
  // The key remounts the checkout when the hash changes. Without it the step, the typed guests and
  // above all the held invoice of one booking would carry over to another.
  return <StayCheckout key={given} hash={given} />;
}

/** The checkout of a reserved rate, given only its booking hash. */
function StayCheckout({ hash }: { hash: string }) {
  const router = useRouter();
  const signedIn = useAccount();
  const [context, setContext] = useState<StayBookingContext | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [step, setStep] = useState(0);
  const [contact, setContact] = useContact();
  // Keyed by room index, starting at 1; index 0 has no entry because the contact leads that room.
  // Holds just the typed parts, which `guestOf` completes from the contact.
  const [guests, setGuests] = useState<Record<number, RoomGuestTyped>>({});
  const [requests, setRequests] = useState('');
  const [accepted, setAccepted] = useState(false);
  // Shared by the guest step and the terms: it turns on the error marks after a press that could
  // not go on.
  const [tried, setTried] = useState(false);
  const [busy, send] = useSending();
  const [notice, setNotice] = useState('');
  // The invoice of a submit that went through: pressing again goes on to payment, never submits twice.
  const invoice = useRef<string | null>(null);

  const here = useHere();
  // An answer that comes in after the customer left the checkout takes nobody to payment.
  const toPay = (given: StayBookingContext, id: string) => {
    // Replaces the checkout in the history, so going back from payment does not return to a form
    // already submitted.
    if (here()) router.replace(routes.pay(stayPayRoute(hash, id, given, contact.email)));
  };

  // Called when the context arrives: with the contact's e-mail as then held.
  const goOn = useEffectEvent(toPay);
  // Each retry loads the context again; the route keys the screen by its hash.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const control = new AbortController();
    stayContext(hash, control.signal).then(
      (answer) => {
        // A load can settle just as its effect is cleaned up; the check keeps a late answer from
        // overwriting the state of a newer attempt.
        if (control.signal.aborted) return;
        setContext(answer);
        // A booking that already has its invoice skips the form and goes on to payment, so
        // reopening the address does not submit it again.
        if (submitted(answer)) goOn(answer, String(answer.invoice));
      },
      (error: unknown) => {
        if (!control.signal.aborted) setLoadError(error);
      },
    );
    return () => control.abort();
  }, [hash, attempt]);
  const retry = () => {
    // The old error has to go first, or the gate would still be given it while the new attempt
    // loads.
    setLoadError(null);
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    // On the first step no listener is added, so the back button keeps its usual effect and leaves
    // the checkout.
    if (step === 0) return;
    const watch = BackHandler.addEventListener('hardwareBackPress', () => {
      setStep((now) => Math.max(0, now - 1));
      // Returning true marks the press as handled; otherwise the screen would close as well as
      // step back.
      return true;
    });
    return () => watch.remove();
  }, [step]);

  // At least one whole room: 0 or an unreadable value gives 1, and 2.5 gives 2.
  const rooms = context ? Math.max(1, Math.floor(Number(context.stay.rooms) || 1)) : 1;
  // The rooms besides the contact's: for 3 rooms this is [1, 2], shown as rooms 2 and 3; for one
  // room it is empty.
  const further = Array.from({ length: rooms - 1 }, (_, i) => i + 1);
  const guestOf = (index: number) => roomGuest(contact, guests[index]);
  // Only what was typed or chosen is kept: an untouched title follows the contact's.
  const setGuest = (index: number, typed: RoomGuestTyped) =>
    setGuests((now) => ({ ...now, [index]: { ...now[index], ...typed } }));

  const next = async () => {
    if (!context || busy) return;
    setNotice('');
    if (step === 0) return setStep(1);
    if (step === 1) {
      setTried(true);
      // With a single room `every` runs over an empty list and is true, so the contact alone
      // decides.
      if (good(contactProblems(contact)) && further.every((index) => goodGuest(guestOf(index)))) {
        // Cleared before the last step, or the terms would show their error before the customer
        // had a chance to accept them.
        setTried(false);
        setStep(2);
      }
      return;
    }
    if (!accepted) return setTried(true);
    // Comes after the check of the terms but before the submit, so a second press reuses the
    // stored id.
    if (invoice.current) return toPay(context, invoice.current);
    await send(async () => {
      try {
        const id = await submitStay(hash, context, guestDetails(context, contact, guests, requests));
        // Stored before going to payment, since `toPay` does nothing once the customer has left.
        // When the submit throws, the ref stays null and the next press submits again.
        invoice.current = id;
        seen('booked_stays');
        toPay(context, id);
      } catch (error) {
        setNotice(submitNotice(error));
      }
    });
  };

  // Must stay below the hooks above: returning earlier on some renders would change their order.
  const gate = useCheckoutGate({ error: loadError, retry, ready: !!context });
  if (gate || !context) return gate;

  const { hotel, room, price } = context;
  return (
    <Screen
      title={t('booking')}
      subtitle={hotel.name}
      top={`${step}:${notice}`}
      footer={
        <CheckoutFooter
          total={money(price.payNow, price.currency)}
          last={step === 2}
          busy={busy}
          onPress={() => void next()}
        />
      }
    >
      <Steps now={step} list={STEPS.map((name) => t(name))} notice={notice} />
      {step !== 1 ? <StayCard context={context} /> : null}
      {step === 0 && room.remarks ? (
        <Card style={{ gap: 8 }}>
          <T v="h3" heading>
            {t('good_to_know')}
          </T>
          <T v="small" lines={5} site>
            {room.remarks}
          </T>
        </Card>
      ) : null}
      {step === 1 ? (
        <>
          {!signedIn ? (
            <Notice
              text={t('sign_in_hint')}
              action={
                <Btn small kind="text" title={t('sign_in')} onPress={() => router.push(routes.signIn())} />
              }
            />
          ) : null}
          <ContactForm value={contact} onChange={setContact} tried={tried} title />
          {further.map((index) => (
            <RoomLead
              key={index}
              n={index + 1}
              guest={guestOf(index)}
              tried={tried}
              onChange={(guest) => setGuest(index, guest)}
            />
          ))}
          <Card>
            <Field
              label={t('requests')}
              hint={t('requests_hint')}
              value={requests}
              onChange={setRequests}
              multiline
              maxLength={REQUESTS_MAX}
            />
          </Card>
        </>
      ) : null}
      {step === 2 ? (
        <>
          <Card style={{ gap: 10 }}>
            <T v="h3" heading>
              {t('contact_title')}
            </T>
            <Pair label={t('name')} value={`${contact.first_name} ${contact.last_name}`} />
            <Pair label={t('email')} value={contact.email} />
          </Card>
          <Card style={{ gap: 10 }}>
            <Pair label={t('total')} value={money(price.payNow, price.currency)} strong />
            {taxesOf(context).map((tax, index) => {
              // Falls back from name to label; with neither, the row reads just "pay at hotel".
              // These amounts get rows of their own beside `payNow` and are not added to it here.
              const name = tax.name || tax.label;
              return (
                <Pair
                  key={index}
                  label={name ? `${t('pay_at_hotel')} · ${own(name)}` : t('pay_at_hotel')}
                  value={money(Number(tax.amount) || 0, tax.currency)}
                />
              );
            })}
          </Card>
          <Terms on={accepted} onChange={setAccepted} error={tried && !accepted} />
        </>
      ) : null}
    </Screen>
  );
}

function StayCard({ context }: { context: StayBookingContext }) {
  const { hotel, stay, room } = context;
  const image = photo(hotel.image);
  // Empty parts are dropped before joining, so a missing address leaves no stray comma.
  const place = [hotel.address, hotel.city].filter(Boolean).join(', ');
  // Without a policy the room is shown as non-refundable, so free cancellation is not promised
  // unless the context says so.
  const policy = room.policy ?? { refundable: false };
  return (
    <Card style={{ gap: 10 }}>
      {image ? (
        <Image
          source={{ uri: image }}
          style={{ height: IMAGE_HEIGHT, borderRadius: 14 }}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
      {hotel.stars ? <Stars n={hotel.stars} /> : null}
      <T v="h2" heading site>
        {hotel.name}
      </T>
      {place ? (
        <T v="small" muted site>
          {place}
        </T>
      ) : null}
      <Line />
      <Pair label={t('check_in')} value={formatDate(stay.checkIn, 'long')} />
      <Pair label={t('check_out')} value={formatDate(stay.checkOut, 'long')} />
      <Pair
        label={t('guests_rooms')}
        value={[
          plural('nights', stay.nights),
          plural('rooms', stay.rooms),
          plural('guests', stay.adults + stay.children),
        ].join(' · ')}
      />
      <Line />
      <T v="h3" site>
        {room.name}
      </T>
      <Row gap={6} style={{ flexWrap: 'wrap' }}>
        {room.board ? <Badge label={room.board} site /> : null}
        <Badge
          kind={policy.refundable ? 'ok' : 'warn'}
          label={
            policy.label ? datesIn(policy.label) : policy.refundable ? t('free_cancel') : t('non_refundable')
          }
          site={!!policy.label}
        />
      </Row>
      {policy.text ? (
        <T v="small" muted lines={4} site>
          {datesIn(policy.text)}
        </T>
      ) : null}
    </Card>
  );
}

/**
 * `onChange` passes just the field that changed; the checkout merges it into what that room
 * already holds.
 */
type LeadProps = { n: number; guest: RoomGuest; tried: boolean; onChange: (typed: RoomGuestTyped) => void };

// Names as in the passport: Latin letters, with the blanks, hyphens and apostrophes between them.
const latinOnly = (text: string) => text.replace(/[^\p{Script=Latin}\s'-]/gu, '');

function RoomLead({ n, guest, tried, onChange }: LeadProps) {
  // Silent until a press has failed, then counts the trimmed length: "A " is one letter and gets
  // the error, "Al" passes.
  const short = (name: string) => (tried && name.trim().length < 2 ? t('bad_name') : undefined);
  return (
    <Card style={{ gap: 12 }}>
      <T v="h3" heading>
        {t('room_lead', { n })}
      </T>
      <TitlePick value={guest.title} onChange={(title) => onChange({ title })} />
      <Field
        kind="first"
        latin
        label={t('first_name')}
        value={guest.first_name}
        onChange={(first_name) => onChange({ first_name: latinOnly(first_name) })}
        error={short(guest.first_name)}
      />
      <Field
        kind="last"
        latin
        label={t('last_name')}
        value={guest.last_name}
        onChange={(last_name) => onChange({ last_name: latinOnly(last_name) })}
        error={short(guest.last_name)}
      />
    </Card>
  );
}
