import { View } from 'react-native';

import { ltr, plural } from '@/i18n';

import { T } from './T';
import { useTheme } from './theme';

/** A count written with US grouping: "," between groups of three digits. */
export const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The score badge's text: one decimal, and "/5" on a five-point scale. */
export const scoreText = (value: number, scale: number) => ltr(value.toFixed(1) + (scale === 5 ? '/5' : ''));

type Props = { value?: number | null; reviews?: number | null; scale?: number };

/** A guest score badge with the number of reviews. */
export function Score({ value, reviews, scale = 10 }: Props) {
  const theme = useTheme();
  if (!value) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <View
        style={{ backgroundColor: theme.primary, borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 }}
      >
        <T v="label" color={theme.onPrimary}>
          {scoreText(value, scale)}
        </T>
      </View>
      {reviews ? (
        <T v="small" muted>
          {plural('reviews', Math.round(reviews), grouped(reviews))}
        </T>
      ) : null}
    </View>
  );
}
