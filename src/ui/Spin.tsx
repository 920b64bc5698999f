/*
 * Shows that work is under way, as one progressbar element for screen readers: its label is the
 * given text, or the translated loading message when the text is null or undefined.
 */
import { ActivityIndicator, View } from 'react-native';

import { t } from '@/i18n';

import { T } from './T';
import { useTheme } from './theme';

type Props = { text?: string };

/** A large spinner with an optional line under it. */
export function Spin({ text }: Props) {
  const theme = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text ?? t('loading')}
      style={{ alignItems: 'center', gap: 12, paddingVertical: 24 }}
    >
      <ActivityIndicator size="large" color={theme.brandInk} />
      {text ? (
        <T muted center>
          {text}
        </T>
      ) : null}
    </View>
  );
}
