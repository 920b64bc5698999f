/*
 * Asks for the password and an explicit tick, then has the account deleted and the traveller's
 * data on the phone cleared. Failures come back as text on the same screen, with the password and
 * tick kept for another try. Success returns to the account tab.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';

import { ApiError } from '@/core/api';
import { useRemote } from '@/core/remote';
import { routes } from '@/core/routes';
import { deleteAccount } from '@/core/session';
import { t } from '@/i18n';
import { forgetTraveller } from '@/account/wipe';
import { Btn, Card, Check, explain, Field, Notice, Screen, useGuard } from '@/ui';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/**
 * Two statuses get wording of their own: 403 is shown as a wrong password and 409 as a request to
 * try later. Anything else, including errors that are not an ApiError, goes to the general
 * explanation.
 */
function deletionFailure(error: unknown): string {
  if (error instanceof ApiError && error.status === 403) return t('bad_password');
  if (error instanceof ApiError && error.status === 409) return t('delete_later');
  return explain(error);
}

/** Deletes the account once the password is given and the customer confirms. */
export default function DeleteAccount() {
  const router = useRouter();
  const { branding } = useRemote();
  const guard = useGuard();
  const [password, setPassword] = useState('');
  const [sure, setSure] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  // Local data is cleared only after deleteAccount resolves, so a refused password leaves it
  // untouched. Navigation comes last, and a failure in either step keeps the customer here with a
  // message.
  const remove = () =>
    guard(async () => {
      setBusy(true);
      setMessage('');
      try {
        await deleteAccount(password);
        await forgetTraveller();
        router.dismissTo(routes.account());
      } catch (error) {
        setMessage(deletionFailure(error));
      } finally {
        setBusy(false);
      }
    });

  return (
    <Screen title={t('delete_account')} top={message}>
      <Notice kind="warn" title={t('delete_title')} text={t('delete_text', { agency: branding.app_name })} />
      <Card style={{ gap: 14 }}>
        {message ? <Notice kind="bad" text={message} /> : null}
        <Field kind="password" label={t('password')} value={password} onChange={setPassword} />
        <Check label={t('delete_sure')} on={sure} onChange={setSure} />
        <Btn
          kind="danger"
          title={t('delete_account')}
          busy={busy}
          disabled={!sure || !password}
          onPress={remove}
        />
      </Card>
    </Screen>
  );
}
