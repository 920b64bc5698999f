/*
 * Signs a customer in and then leaves the screen. Submitting checks the two fields, calls signIn,
 * starts refreshing the favourites and trips, and navigates away. A refusal by the site is sorted
 * by its code: it opens the field for the authenticator code, leads to the e-mail verification, or
 * becomes a message. The same submit runs again once the code is filled in.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';

import { ApiError } from '@/core/api';
import { useRemote } from '@/core/remote';
import { signIn, unverified } from '@/core/session';
import { routes } from '@/core/routes';
import { t, type MessageKey } from '@/i18n';
import { syncFavourites } from '@/stores/favourites';
import { refreshTrips } from '@/stores/trips';
import { Btn, Card, explain, Field, Notice, Screen, T, useSending } from '@/ui';
import { goodEmail } from '@/checkout/kit/contact';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** The site's sign-in refusals that have a message of their own. */
const REFUSALS: Record<string, MessageKey> = {
  INVALID_CREDENTIALS: 'bad_login',
  ACCOUNT_LOCKED: 'locked',
  TWO_FACTOR_WEB_REQUIRED: 'two_web',
  INVALID_TWO_FACTOR_CODE: 'bad_code',
  ACCOUNT_INACTIVE: 'inactive',
  ACCOUNT_BANNED: 'inactive',
};
/**
 * The field for the code drops everything but digits and then cuts to this length: "12 34-567"
 * becomes "1234567" and then "123456".
 */
const CODE_LENGTH = 6;

/** The sign-in screen: e-mail and password, and the authenticator code once the site asks for it. */
export default function SignIn() {
  const router = useRouter();
  const { features, branding } = useRemote();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Absent until the site asks for a code; from then on it stays.
  const [code, setCode] = useState<string | null>(null);
  const [busy, send] = useSending();
  const [message, setMessage] = useState('');
  // Keeps the errors away until the first attempt. Since they are worked out on each render, they
  // then disappear as soon as the input is right.
  const [tried, setTried] = useState(false);

  const emailError = tried && !goodEmail(email) ? t('bad_email') : undefined;
  const passwordError = tried && !password ? t('required') : undefined;

  // Incomplete input ends here without a request; setting tried is what makes the reason visible.
  async function submit() {
    setTried(true);
    if (!goodEmail(email) || !password) return;
    await send(async () => {
      // Clears the refusal of the previous attempt, so it does not stand beside the outcome of
      // this one.
      setMessage('');
      try {
        // Until the site has asked for a code, an empty one is sent.
        await signIn(email, password, code ?? '');
        // Neither refresh is awaited. A slow or failed one must not hold the customer here or make
        // a successful sign-in look refused.
        syncFavourites().catch(() => {});
        refreshTrips().catch(() => {});
        // Returns to the screen that led here. If there is none, the account replaces this screen,
        // so going back does not lead to the sign-in again.
        if (router.canGoBack()) router.back();
        else router.replace(routes.account());
      } catch (error) {
        // Errors that are not an ApiError get an empty code, match none of the cases and are put
        // into words by explain. The own-property check below keeps inherited names such as
        // "toString" from being taken for a known refusal.
        const site = error instanceof ApiError ? error.code : '';
        // An empty string and not null, because null is what hides the field. If the site asks
        // again, the field is emptied.
        if (site === 'TWO_FACTOR_REQUIRED') setCode('');
        else if (site === 'EMAIL_NOT_VERIFIED') {
          // In memory only: the verification step signs in with it once the e-mail is confirmed.
          unverified.password = password;
          router.push(routes.signUp({ email: email.trim(), verify: '1' }));
        } else if (Object.prototype.hasOwnProperty.call(REFUSALS, site)) setMessage(t(REFUSALS[site]));
        else setMessage(explain(error));
      }
    });
  }

  return (
    <Screen title={t('sign_in')} top={message}>
      <T v="h1">{t('hello_again')}</T>
      <T muted>{t('sign_in_text', { agency: branding.app_name })}</T>
      <Card style={{ gap: 14 }}>
        {message ? <Notice kind="bad" text={message} /> : null}
        <Field kind="email" label={t('email')} value={email} onChange={setEmail} error={emailError} />
        <Field
          kind="password"
          label={t('password')}
          value={password}
          onChange={setPassword}
          error={passwordError}
        />
        {code !== null ? (
          <Field
            kind="code"
            label={t('two_code')}
            value={code}
            onChange={(text) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
            autoFocus
          />
        ) : null}
        <Btn title={t('sign_in')} busy={busy} onPress={submit} />
        <Btn kind="text" title={t('forgot')} onPress={() => router.push(routes.forgot(email))} />
      </Card>
      {features.registration ? (
        <>
          <T muted center>
            {t('no_account')}
          </T>
          <Btn kind="line" title={t('sign_up')} onPress={() => router.replace(routes.signUp())} />
        </>
      ) : null}
    </Screen>
  );
}
