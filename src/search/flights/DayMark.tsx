import { View } from 'react-native';

import { ltr } from '@/i18n';
import { T, useTheme } from '@/ui';

import { laterDay } from './texts';

/** "+1" beside an arrival on a later day, named in words for a screen reader. */
export function DayMark({ days }: { days: number }) {
  const theme = useTheme();
  if (days <= 0) return null;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={laterDay(days)}>
      <T v="tiny" color={theme.bad}>
        {ltr(`+${days}`)}
      </T>
    </View>
  );
}
