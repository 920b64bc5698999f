import { View } from 'react-native';

import { useTheme } from './theme';

/** A divider one unit high. */
export function Line() {
  const theme = useTheme();
  return <View style={{ height: 1, backgroundColor: theme.line }} />;
}
