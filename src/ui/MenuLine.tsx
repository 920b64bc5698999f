import { Pressable, View } from 'react-native';

import { Dot } from './Dot';
import { Icon, type IconName } from './Icon';
import { T } from './T';
import { useTheme } from './theme';

type Props = {
  icon: IconName;
  title: string;
  /** A muted value at the end, also read after the title by screen readers. */
  value?: string;
  /** An accent dot beside the title: something new behind the line. */
  dot?: boolean;
  onPress: () => void;
};

/** A full-width line of a menu card: glyph, title, optional dot and value, and a chevron. */
export function MenuLine({ icon, title, value, dot, onPress }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}: ${value}` : title}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 10,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon name={icon} size={21} color={theme.brandInk} />
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <T v="strong" lines={1} style={{ flexShrink: 1 }}>
          {title}
          {/* Keeps the title apart from the value where the line is read as one text. */}
          {value ? ' ' : null}
        </T>
        {dot ? <Dot /> : null}
      </View>
      {value ? (
        <T v="small" muted lines={1}>
          {value}
        </T>
      ) : null}
      <Icon name="chevron-forward" size={18} color={theme.muted} />
    </Pressable>
  );
}
