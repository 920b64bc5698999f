import { View } from 'react-native';

import { useTheme } from './theme';

const SIZE = 9;

/** The accent dot that marks something new or unread. */
export function Dot() {
  const theme = useTheme();
  // The only mark of the state on screen, so walks find it by its test id.
  return (
    <View
      testID="unread-dot"
      style={{ width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: theme.accent }}
    />
  );
}
