/*
 * Draws the two faces of an account: a card for the customer signed in and one for a guest.
 * Neither looks at the session itself: the caller picks the card and hands it the profile or the
 * registration flag. Presses push a route, so the screen holding the card stays beneath what
 * opens.
 */
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import type { AccountProfile } from '@/core/session';
import { t } from '@/i18n';
import { Btn, Card, Icon, T, useTheme } from '@/ui';

/**
 * Width and height of the initials' badge; half of it, 26, as the radius makes the square a
 * circle.
 */
const BADGE = 52;

/**
 * An empty name adds nothing, since `charAt(0)` of an empty text is an empty text: a profile with
 * only a first name shows one letter.
 */
const initials = (profile: AccountProfile): string =>
  `${profile.firstName.charAt(0)}${profile.lastName.charAt(0)}`;

/** The signed-in customer: initials, name and e-mail; opens the profile. */
export function ProfileCard({ profile }: { profile: AccountProfile }) {
  const theme = useTheme();
  const router = useRouter();
  // The middle column takes the width the badge and the arrow leave.
  return (
    <Card label={t('profile')} onPress={() => router.push(routes.profile())}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <View
          style={{
            width: BADGE,
            height: BADGE,
            borderRadius: BADGE / 2,
            backgroundColor: theme.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <T v="h3" color={theme.onPrimary}>
            {initials(profile)}
          </T>
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <T v="h3" lines={1}>
            {`${profile.firstName} ${profile.lastName}`}
          </T>
          <T v="small" muted lines={1}>
            {profile.email}
          </T>
        </View>
        <Icon name="chevron-forward" color={theme.muted} />
      </View>
    </Card>
  );
}

/** Nobody signed in: the way to sign in, and to sign up when the agency takes new accounts. */
export function WelcomeCard({ registration }: { registration: boolean }) {
  const router = useRouter();
  return (
    <Card style={{ gap: 12 }}>
      <T v="h2" heading>
        {t('welcome')}
      </T>
      <T muted>{t('welcome_text')}</T>
      <Btn title={t('sign_in')} onPress={() => router.push(routes.signIn())} />
      {registration ? (
        <Btn kind="line" title={t('sign_up')} onPress={() => router.push(routes.signUp())} />
      ) : null}
    </Card>
  );
}
