/*
 * Walks through a password reset on one screen, drawing the field that belongs to the current step
 * of useReset. Step 0 takes the e-mail, step 1 the code, and any later step the new password. The
 * one button calls reset.next in all of them, so the hook alone decides what is checked and when
 * the step moves on.
 */
import { useLocalSearchParams } from 'expo-router';

import { t } from '@/i18n';
import { Btn, Card, Field, Notice, Screen, T } from '@/ui';
import { useReset } from '@/account/useReset';
import { goodEmail } from '@/checkout/kit/contact';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** The password reset: the e-mail of the account, the code sent to it, the new password. */
export default function Forgot() {
  // The address is renamed because it is only handed to the hook; the field shows reset.email. The
  // change parameter affects nothing but the title, and only when it is "1".
  const {
    email: given,
    change,
    sent,
  } = useLocalSearchParams<{ email?: string; change?: string; sent?: string }>();
  const reset = useReset(given, goodEmail, sent);
  // One error is enough because a single field is visible at a time. It appears at that field,
  // while reset.message appears as a notice above it.
  const { step, set, error } = reset;
  return (
    // Changing a password runs the same steps by e-mail code; the title says which was asked for.
    <Screen title={t(change === '1' ? 'change_password' : 'forgot')} top={`${step}${reset.message}`}>
      <T muted>
        {step === 0
          ? t('forgot_text')
          : step === 1
            ? t('code_sent', { email: reset.email.trim() })
            : t('new_password_text')}
      </T>
      <Card style={{ gap: 14 }}>
        {reset.message ? <Notice kind="bad" text={reset.message} /> : null}
        {step === 0 ? (
          <Field kind="email" label={t('email')} value={reset.email} onChange={set.email} error={error} />
        ) : step === 1 ? (
          <Field
            kind="code"
            label={t('code')}
            value={reset.code}
            onChange={set.code}
            error={error}
            autoFocus
          />
        ) : (
          <Field
            kind="newpassword"
            label={t('new_password')}
            value={reset.password}
            onChange={set.password}
            hint={t('password_rule')}
            error={error}
            autoFocus
          />
        )}
        <Btn title={t('continue')} busy={reset.busy} onPress={reset.next} />
      </Card>
    </Screen>
  );
}
