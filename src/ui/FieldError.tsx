import { useEffect } from 'react';
import { View } from 'react-native';

import { access } from '@/platform/access';
import { plural } from '@/i18n';

import { T } from './T';
import { useTheme } from './theme';

/**
 * The error under a field or a pick, read with the control it is about, which names `id` as its
 * description. On the phone it is announced as it appears; in the browser the errors a press
 * brings are said once, by their number, and the focus goes to the first control in error.
 */
export function FieldError({ id, text }: { id: string; text: string }) {
  const theme = useTheme();
  useEffect(() => access.errorShown((n) => plural('attention', n)), []);
  return (
    <View nativeID={id} {...access.errorLine}>
      <T v="small" color={theme.bad}>
        {text}
      </T>
    </View>
  );
}
