import { useId } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { access } from '@/platform/access';

import { FieldError } from './FieldError';
import { Icon, type IconName } from './Icon';
import { T } from './T';
import { useTheme } from './theme';

type Props = {
  label: string;
  value?: string;
  placeholder?: string;
  icon?: IconName;
  onPress?: () => void;
  error?: string;
  style?: StyleProp<ViewStyle>;
};

/** A button that looks like a field: it opens whatever picks the value. */
export function Pick({ label, value, placeholder, icon, onPress, error, style }: Props) {
  const theme = useTheme();
  // The name holds what the button shows, so that a customer who reads it out finds the button:
  // the label and the value, or the placeholder standing in for it.
  const shown = value || placeholder;
  const errorId = useId();
  return (
    <View style={[{ gap: 6 }, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        {...(error ? access.describedBy(errorId, error) : null)}
        onPress={onPress}
        style={({ pressed }) => ({
          minHeight: 60,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingHorizontal: 14,
          paddingVertical: 8,
          backgroundColor: theme.field,
          borderRadius: 16,
          borderWidth: 1.5,
          borderColor: error ? theme.bad : theme.edge,
          opacity: pressed ? 0.8 : 1,
        })}
      >
        {icon ? <Icon name={icon} size={21} color={theme.brandInk} /> : null}
        <View style={{ flex: 1 }}>
          <T v="tiny" muted lines={2}>
            {label}
            {/* Keeps the label's last word apart from the value's first where the lines are read as one text. */}{' '}
          </T>
          <T v="strong" muted={!value} lines={2}>
            {value || placeholder || '—'}
          </T>
        </View>
      </Pressable>
      {error ? <FieldError id={errorId} text={error} /> : null}
    </View>
  );
}
