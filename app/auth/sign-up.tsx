/*
 * Draws one of three screens: a notice that registration is closed, the entry of the e-mailed
 * code, or the sign-up form. useSignUp holds the form, the errors and the code, and the code also
 * marks the phase: null means the form, a string means confirmation. The buttons call its create,
 * confirm and again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { useRemote } from '@/core/remote';
import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { Btn, Card, Check, Empty, Field, Notice, Screen, T } from '@/ui';
import { useSignUp } from '@/account/useSignUp';
import { Terms } from '@/checkout/kit';
import { goodEmail } from '@/checkout/kit/contact';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** Sign-up, then the confirmation of the address with the e-mailed code. */
export default function SignUp() {
  // The sign-in screen comes here with an email and verify set to "1" when an address still has to
  // be confirmed.
  const params = useLocalSearchParams<{ email?: string; verify?: string; sent?: string }>();
  const router = useRouter();
  const { features } = useRemote();
  // Runs even when registration turns out to be closed, because a hook cannot be skipped between
  // renders.
  const state = useSignUp(params, goodEmail);
  const { form, set, errors, code, busy, message } = state;

  // Only an exact true opens the form, so a missing flag counts as closed. The check comes before
  // the code step and therefore closes that one too.
  if (features.registration !== true)
    return (
      <Screen title={t('sign_up')}>
        <Empty icon="person-add-outline" title={t('no_signup')} />
      </Screen>
    );

  // Compared with null because an empty code already belongs to this step; a test for truth would
  // bring the form back. Confirming needs exactly 6 characters, so 5 leave the button disabled. A
  // failure message takes the place of the note that the code was sent again.
  if (code !== null)
    return (
      <Screen title={t('check_email')} top={message}>
        <T muted>{t('code_sent', { email: form.email.trim() })}</T>
        <Card style={{ gap: 14 }}>
          {message ? (
            <Notice kind="bad" text={message} />
          ) : state.resent ? (
            <Notice kind="ok" text={t('code_again_done')} />
          ) : null}
          <Field kind="code" label={t('code')} value={code} onChange={set.code} autoFocus />
          <Btn title={t('confirm')} busy={busy} disabled={code.length !== 6} onPress={state.confirm} />
          {state.canResend ? (
            <Btn kind="text" title={t('code_again')} disabled={busy} onPress={state.again} />
          ) : null}
        </Card>
      </Screen>
    );

  // Field errors appear beside their inputs, while the message is for the attempt as a whole. The
  // way to the sign-in replaces this screen, as the sign-in does in the other direction, so
  // switching between the two does not pile up history.
  return (
    <Screen title={t('sign_up')} top={message}>
      <T muted>{t('sign_up_text')}</T>
      <Card style={{ gap: 14 }}>
        {message ? <Notice kind="bad" text={message} /> : null}
        <Field
          kind="first"
          label={t('first_name')}
          value={form.firstName}
          onChange={set.firstName}
          error={errors.firstName}
        />
        <Field
          kind="last"
          label={t('last_name')}
          value={form.lastName}
          onChange={set.lastName}
          error={errors.lastName}
        />
        <Field kind="email" label={t('email')} value={form.email} onChange={set.email} error={errors.email} />
        <Field
          kind="newpassword"
          label={t('password')}
          value={form.password}
          onChange={set.password}
          hint={t('password_rule')}
          error={errors.password}
        />
        <Check label={t('news_opt')} on={form.news} onChange={set.news} />
      </Card>
      <Terms on={form.terms} onChange={set.terms} error={errors.terms} text="accept_account" />
      <Btn title={t('sign_up')} busy={busy} onPress={state.create} />
      <Btn kind="text" title={t('have_account')} onPress={() => router.replace(routes.signIn())} />
    </Screen>
  );
}
