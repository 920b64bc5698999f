import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { access } from '@/platform/access';

import { Icon } from './Icon';
import { T } from './T';
import { useTheme } from './theme';

const BOX = 24;
const GAP = 10;

type Props = {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /** An element under the label, such as a link to the terms. */
  link?: ReactNode;
  /** What a screen reader says, when the label alone does not tell one box from the next. */
  name?: string;
};

/** A check box with its label. */
export function Check({ label, on, onChange, link, name }: Props) {
  const theme = useTheme();
  return (
    <View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={name ?? label}
        // The browser build reads only the ARIA prop; the phone reads both.
        accessibilityState={{ checked: on }}
        aria-checked={on}
        {...access.space(() => onChange(!on))}
        onPress={() => onChange(!on)}
        style={{ minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: GAP }}
      >
        <Icon
          name={on ? 'checkbox' : 'square-outline'}
          size={BOX}
          color={on ? theme.brandInk : theme.muted}
        />
        <View style={{ flex: 1 }}>
          <T v="small">{label}</T>
        </View>
      </Pressable>
      {/* The link stays outside the check box, so that it is a control of its own. */}
      {link ? <View style={{ marginStart: BOX + GAP }}>{link}</View> : null}
    </View>
  );
}
