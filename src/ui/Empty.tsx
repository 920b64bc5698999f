import { View } from 'react-native';

import { Btn } from './Btn';
import { Icon, type IconName } from './Icon';
import { T, useTitledScreen } from './T';
import { useTheme } from './theme';

const DISC = 76;

export type EmptyProps = {
  icon: IconName;
  title: string;
  text?: string;
  action?: string;
  onAction?: () => void;
};

/** A centred block for a list with nothing in it, or a load that failed. */
export function Empty({ icon, title, text, action, onAction }: EmptyProps) {
  const theme = useTheme();
  const titled = useTitledScreen();
  return (
    <View style={{ alignItems: 'center', gap: 10, paddingVertical: 28, paddingHorizontal: 12 }}>
      <View
        style={{
          width: DISC,
          height: DISC,
          borderRadius: DISC / 2,
          backgroundColor: theme.tint,
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 4,
        }}
      >
        <Icon name={icon} size={34} color={theme.brandInk} />
      </View>
      {/* On a screen without a title of its own (the update screen), the empty state's is it. */}
      <T v="h2" heading={titled ? 2 : 1} center>
        {title}
      </T>
      {text ? (
        <T muted center>
          {text}
        </T>
      ) : null}
      {action && onAction ? <Btn title={action} onPress={onAction} small style={{ marginTop: 6 }} /> : null}
    </View>
  );
}
