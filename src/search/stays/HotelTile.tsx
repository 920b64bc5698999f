/*
 * Draws one hotel as a small card of fixed width that can be pressed as a whole. It holds no
 * state: all it shows comes from props, and the press goes straight back to the caller.
 */
import { View } from 'react-native';
import { Image } from 'expo-image';

import { money } from '@/i18n';
import { Card } from '@/ui/Card';
import { Stars } from '@/ui/Stars';
import { T } from '@/ui/T';
import { useTheme } from '@/ui/theme';

import type { Money } from './stays';

const TILE_WIDTH = 214;
/**
 * The photo's box keeps this height without an image too: the source is then null and the theme's
 * line colour fills the space, so tiles with and without a photo line up.
 */
const PHOTO_HEIGHT = 126;
const FADE_MS = 200;

type Props = {
  name: string;
  place: string;
  stars?: number | null;
  /** The image address (already through `photo`). */
  image?: string | null;
  /**
   * Without a price the whole bottom block is left out, and with it the note, which is drawn
   * nowhere else.
   */
  price?: Money | null;
  note?: string;
  onPress: () => void;
};

/** The compact hotel tile of the home tab. */
export function HotelTile({ name, place, stars, image, price, note, onPress }: Props) {
  const theme = useTheme();
  return (
    <Card pad={0} style={{ width: TILE_WIDTH, overflow: 'hidden' }} onPress={onPress} label={name}>
      <Image
        source={image ? { uri: image } : null}
        contentFit="cover"
        transition={FADE_MS}
        style={{ height: PHOTO_HEIGHT, backgroundColor: theme.line }}
        accessible={false}
        accessibilityLabel=""
      />
      <View style={{ padding: 12, gap: 4, flexGrow: 1 }}>
        <Stars n={stars} />
        {/* Not clamped: with a reader's wider text spacing the tile grows, no words cut off. */}
        <T v="strong" site>
          {name}
        </T>
        <T v="small" muted site>
          {place}
        </T>
        {price ? (
          <View style={{ marginTop: 'auto', paddingTop: 6 }}>
            <T v="h3">{money(price.amount, price.currency, false)}</T>
            {note ? (
              <T v="tiny" muted>
                {note}
              </T>
            ) : null}
          </View>
        ) : null}
      </View>
    </Card>
  );
}
