import { View } from 'react-native';

import { T } from './T';
import { useTheme } from './theme';

/**
 * The error under a field or a pick: announced when it appears, like the sign-in's refusal, and read
 * with the control it is about, which names `id` as its description.
 */
export function FieldError({ id, text }: { id: string; text: string }) {
  const theme = useTheme();
  return (
    <View nativeID={id} accessibilityRole="alert">
      <T v="small" color={theme.bad}>
        {text}
      </T>
    </View>
  );
}
