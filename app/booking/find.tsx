/*
 * Looks up a booking from a typed reference and e-mail and moves on to its page. Submitting checks
 * both fields here first, then runs the lookup inside `send`, whose busy flag drives the button. A
 * failure comes back as a message above the fields, which keep what was typed.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';

import { ApiError } from '@/core/api';
import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { findTrip } from '@/stores/trips';
import { Btn, Card, explain, Field, Notice, Screen, T, useSending } from '@/ui';
import { goodEmail } from '@/checkout/kit/contact';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** The shortest reference the site hands out. */
const REFERENCE_MIN = 6;
const REFERENCE_MAX = 32;

/** Finding a booking without an account, by its reference and the e-mail it was made with. */
export default function FindBooking() {
  const router = useRouter();
  const [reference, setReference] = useState('');
  const [email, setEmail] = useState('');
  const [busy, send] = useSending();
  const [message, setMessage] = useState('');
  // Field errors stay hidden until the first submit. From then on they are worked out on each
  // render, so they go as soon as the input is valid.
  const [tried, setTried] = useState(false);

  // Spaces around the text do not count: "AB12" followed by three spaces is 7 characters long but
  // trims to 4, below the minimum of 6.
  const referenceOk = reference.trim().length >= REFERENCE_MIN;

  async function submit() {
    setTried(true);
    if (!referenceOk || !goodEmail(email)) return;
    await send(async () => {
      // Takes away the refusal of the previous try while the new one runs.
      setMessage('');
      try {
        const found = await findTrip(reference, email);
        // Replaced, so that going back from the booking does not return to the form.
        router.replace(routes.booking(found.reference));
      } catch (error) {
        // A 404 is the answer for a pair that matches no booking, so it gets its own words; other
        // errors go through `explain`.
        setMessage(error instanceof ApiError && error.status === 404 ? t('booking_unknown') : explain(error));
      }
    });
  }

  return (
    <Screen title={t('find_booking')} top={message}>
      <T muted>{t('find_text')}</T>
      <Card style={{ gap: 14 }}>
        {message ? <Notice kind="bad" text={message} /> : null}
        <Field
          label={t('reference')}
          value={reference}
          onChange={(text) => setReference(text.toUpperCase())}
          latin
          maxLength={REFERENCE_MAX}
          error={tried && !referenceOk ? t('required') : undefined}
        />
        <Field
          kind="email"
          label={t('email')}
          value={email}
          onChange={setEmail}
          error={tried && !goodEmail(email) ? t('bad_email') : undefined}
        />
        <Btn title={t('find_booking')} icon="search" busy={busy} onPress={submit} />
      </Card>
    </Screen>
  );
}
