/*
 * Lets a signed-in customer edit names and phone, and leads on to the password change and account
 * deletion. The edited values live in a form kept by useProfileForm, apart from the stored
 * profile, until they are saved. Saving and signing out everywhere both go through one useAction
 * runner, whose current action drives the buttons and whose notice is shown at the top.
 */
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { saveProfile, signOut, useAccount } from '@/core/session';
import { t } from '@/i18n';
import { forgetTraveller } from '@/account/wipe';
import { Btn, Card, Empty, Field, Notice, Screen, T } from '@/ui';
import { goodName } from '@/account/rules';
import { useAction } from '@/account/useAction';
import { useProfileForm } from '@/account/useProfileForm';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** The names and phone, the password change, sign-out on every phone and the way to deletion. */
export default function Profile() {
  const router = useRouter();
  const profile = useAccount();
  const { form, setForm, saved } = useProfileForm(profile);
  const { action, notice, setNotice, run } = useAction<'save' | 'all'>();

  // This return must stay below the hooks, since React needs them called in the same order on
  // every render. Past it, profile and form are both known to be set. Replacing the route keeps
  // this empty screen out of the back history.
  if (!profile || !form)
    return (
      <Screen title={t('profile')}>
        <Empty
          icon="person-circle-outline"
          title={t('account_needed')}
          action={t('sign_in')}
          onAction={() => router.replace(routes.signIn())}
        />
      </Screen>
    );

  // Takes the field first and the text later, so one function serves three inputs. The spread
  // keeps the other fields as they were.
  const change = (field: 'firstName' | 'lastName' | 'phone') => (text: string) =>
    setForm({ ...form, [field]: text });
  const namesOk = goodName(form.firstName) && goodName(form.lastName);

  // saved() and the success notice are reached only when saveProfile resolves; a rejection leaves
  // the callback before either runs.
  const save = () =>
    run('save', async () => {
      await saveProfile(form);
      saved();
      setNotice({ kind: 'ok', text: t('saved_changes') });
    });
  // Passing true is what sets this apart from the plain signOut() on the account tab. As there,
  // local data is cleared only once the sign-out has succeeded.
  const leaveAll = () =>
    run('all', async () => {
      await signOut(true);
      await forgetTraveller();
      router.dismissTo(routes.account());
    });

  // While either action runs, both buttons are disabled but only the one pressed shows as busy.
  // During a save, for example, action is 'save', so signing out everywhere cannot be started. An
  // invalid name blocks saving only, and the phone is not checked here.
  return (
    <Screen title={t('profile')} top={notice}>
      {notice ? <Notice kind={notice.kind} text={notice.text} /> : null}
      <Card style={{ gap: 14 }}>
        <Field
          kind="first"
          label={t('first_name')}
          value={form.firstName}
          onChange={change('firstName')}
          error={goodName(form.firstName) ? undefined : t('bad_name')}
        />
        <Field
          kind="last"
          label={t('last_name')}
          value={form.lastName}
          onChange={change('lastName')}
          error={goodName(form.lastName) ? undefined : t('bad_name')}
        />
        <Field kind="phone" label={t('phone')} value={form.phone} onChange={change('phone')} />
        <T v="small" muted>{`${t('email')}: ${profile.email}`}</T>
        <Btn
          title={t('save_changes')}
          busy={action === 'save'}
          disabled={action !== null || !namesOk}
          onPress={save}
        />
      </Card>
      <Card style={{ gap: 12 }}>
        <T v="h3" heading>
          {t('security')}
        </T>
        <Btn
          kind="line"
          title={t('change_password')}
          onPress={() => router.push(routes.forgot(profile.email, true))}
        />
        <Btn
          kind="line"
          title={t('sign_out_all')}
          busy={action === 'all'}
          disabled={action !== null}
          onPress={leaveAll}
        />
      </Card>
      <Btn kind="danger" title={t('delete_account')} onPress={() => router.push(routes.deleteAccount())} />
    </Screen>
  );
}
