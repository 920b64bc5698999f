import { View, type AccessibilityActionEvent } from 'react-native';

import { t } from '@/i18n';
import { access } from '@/platform/access';

import { IconBtn } from './IconBtn';
import { T } from './T';
import { rtl, useTheme } from './theme';

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

type Props = {
  label: string;
  note?: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
};

/**
 * A count with minus and plus buttons. On the phone the row is one adjustable element; in the
 * browser its value is the slider (focusable, moved by the arrow keys) and the buttons stand beside it.
 */
export function Stepper({ label, note, value, min, max, onChange }: Props) {
  const theme = useTheme();
  const atMin = value <= min;
  const atMax = value >= max;
  const by = (step: 1 | -1) => onChange(clamp(value + step, min, max));
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') by(1);
    else if (event.nativeEvent.actionName === 'decrement') by(-1);
  };
  const adjustable = {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { min, max, now: value },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': value,
    accessibilityActions: ACTIONS,
    onAccessibilityAction: onAction,
  } as const;
  return (
    <View
      {...(access.counterIsRow ? adjustable : null)}
      style={{ minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <View style={{ flex: 1 }}>
        <T v="strong">{label}</T>
        {note ? (
          <T v="small" muted>
            {note}
          </T>
        ) : null}
      </View>
      {/* At a bound the buttons stay pressable and do nothing, greyed. */}
      <IconBtn
        name="remove"
        label={`${t('less')}: ${label}`}
        bg={theme.field}
        color={atMin ? theme.line : theme.brandInk}
        onPress={() => {
          if (value > min) onChange(value - 1);
        }}
      />
      {access.counterIsRow ? (
        <T v="h3" center style={{ minWidth: 28 }}>
          {value}
        </T>
      ) : (
        // The browser's slider: a focusable value that the arrow keys move, named by the label.
        <View {...adjustable} focusable {...access.slider(by, rtl)} style={{ minWidth: 28 }}>
          <T v="h3" center>
            {value}
          </T>
        </View>
      )}
      <IconBtn
        name="add"
        label={`${t('more')}: ${label}`}
        bg={theme.field}
        color={atMax ? theme.line : theme.brandInk}
        onPress={() => {
          if (value < max) onChange(value + 1);
        }}
      />
    </View>
  );
}
