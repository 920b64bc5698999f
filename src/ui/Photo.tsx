import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';

import { Icon, type IconName } from './Icon';
import { useTheme } from './theme';

type Props = {
  /** The image's address; none shows the glyph alone. */
  uri: string | null;
  /** The glyph of what the image shows (the booking's kind, say). */
  icon: IconName;
  glyph?: number;
  style?: StyleProp<ViewStyle>;
  recyclingKey?: string;
};

const FADE_MS = 200;

/**
 * A site image on the card's colour. While it loads, without one, and when it fails to load, the
 * glyph shows in its place, never a blank box.
 */
export function Photo({ uri, icon, glyph = 30, style, recyclingKey }: Props) {
  const theme = useTheme();
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View
      style={[
        { backgroundColor: theme.tint, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
        style,
      ]}
    >
      <Icon name={icon} size={glyph} color={theme.brandInk} />
      {uri && failed !== uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={FADE_MS}
          recyclingKey={recyclingKey}
          style={StyleSheet.absoluteFill}
          accessible={false}
          accessibilityLabel=""
          onError={() => setFailed(uri)}
        />
      ) : null}
    </View>
  );
}
