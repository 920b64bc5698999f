/*
 * Builds the account screen from shared stores: the signed-in profile, the language, the currency,
 * the remote configuration and the inbox. Each render derives a two-card menu from them, so a
 * change in a store that the hooks follow shows up without any copying into local state. Only the
 * busy flag and the error text are local, and both belong to signing out. That action ends the
 * session first and then clears the traveller's data through the same helper that account deletion
 * uses.
 */
import { Fragment, useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { appVersion } from '@/core/brand';
import { useCurrency, useRemote } from '@/core/remote';
import { routes } from '@/core/routes';
import { signOut, useAccount } from '@/core/session';
import { browser } from '@/platform/browser';
import { ltr, t, useLanguage } from '@/i18n';
import { useInbox } from '@/stores/inbox';
import { forgetTraveller } from '@/account/wipe';
import { Badge, Btn, Card, explain, type IconName, Line, MenuLine, Notice, Screen, useGuard } from '@/ui';
import { ProfileCard, WelcomeCard } from '@/account/AccountCards';
import { anyUnread } from '@/account/messages';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

type Entry = { icon: IconName; title: string; value?: string; dot?: boolean; onPress: () => void };

/** The account tab: who is signed in, the menu to messages, settings and support, and sign-out. */
export default function AccountScreen() {
  const router = useRouter();
  const profile = useAccount();
  const code = useLanguage();
  const currency = useCurrency();
  const { app, links, features } = useRemote();
  const messages = useInbox();
  const guard = useGuard();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  // Returns a press handler instead of opening the address at once, so it can be called while the
  // menu is being built. A browser that fails to open is ignored: the rejection ends here and no
  // message appears.
  const open = (address: string) => () => {
    browser.openUrl(address).catch(() => {});
  };
  const settings = () => router.push(routes.settings());
  // Each inner array becomes one card. Titles serve as React keys below, so they must differ
  // within a card. The terms and privacy entries are spread from an empty array when the
  // configuration has no link, which leaves no gap or dead row.
  const cards: Entry[][] = [
    [
      {
        icon: 'notifications-outline',
        title: t('messages'),
        dot: anyUnread(messages),
        onPress: () => router.push(routes.messages()),
      },
      {
        icon: 'language-outline',
        title: t('language'),
        value: app.languages.find((language) => language.code === code)?.name,
        onPress: settings,
      },
      {
        icon: 'cash-outline',
        title: t('currency'),
        value: currency ? ltr(currency) : undefined,
        onPress: settings,
      },
      { icon: 'options-outline', title: t('settings'), onPress: settings },
    ],
    [
      { icon: 'chatbubbles-outline', title: t('support'), onPress: () => router.push(routes.support()) },
      ...(links.terms
        ? [{ icon: 'reader-outline' as const, title: t('terms'), onPress: open(links.terms) }]
        : []),
      ...(links.privacy
        ? [{ icon: 'shield-checkmark-outline' as const, title: t('privacy'), onPress: open(links.privacy) }]
        : []),
    ],
  ];

  // The order matters: if signOut rejects, forgetTraveller is skipped, so the local data stays
  // while the error is shown. The busy flag is cleared on both outcomes.
  const leave = () =>
    guard(async () => {
      setBusy(true);
      setMessage('');
      try {
        await signOut();
        await forgetTraveller();
      } catch (error) {
        setMessage(explain(error));
      } finally {
        setBusy(false);
      }
    });

  // A separator goes before every entry except the one at index 0, so the four entries of the
  // first card get three lines.
  return (
    <Screen title={t('tab_account')} back={false} top={message}>
      {message ? <Notice kind="bad" text={message} /> : null}
      {profile ? <ProfileCard profile={profile} /> : <WelcomeCard registration={features.registration} />}
      {cards.map((entries, index) => (
        <Card key={index} pad={6} style={{ paddingHorizontal: 14 }}>
          {entries.map((entry, at) => (
            <Fragment key={entry.title}>
              {at ? <Line /> : null}
              <MenuLine {...entry} />
            </Fragment>
          ))}
        </Card>
      ))}
      {profile ? (
        <Btn kind="line" icon="log-out-outline" title={t('sign_out')} busy={busy} onPress={leave} />
      ) : null}
      <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
        <Badge label={t('version', { n: ltr(appVersion) })} />
      </View>
    </Screen>
  );
}
