/*
 * Draws a rating as a row of star icons that screen readers meet as one image.
 */
import { View } from 'react-native';

import { Icon } from './Icon';
import { useTheme } from './theme';

const MOST = 5;

type Props = { n?: number | null };

/** A hotel's star rating as glyphs. */
export function Stars({ n }: Props) {
  const theme = useTheme();
  if (!n) return null;
  // Rounded, then held to 0..MOST: 3.5 draws 4 stars and 7 draws 5.
  const count = Math.max(0, Math.min(MOST, Math.round(n)));
  return (
    <View accessible role="img" accessibilityLabel={`${n} ★`} style={{ flexDirection: 'row', gap: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <Icon key={i} name="star" size={13} color={theme.accent} />
      ))}
    </View>
  );
}
