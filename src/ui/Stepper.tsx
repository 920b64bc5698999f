import { View, type AccessibilityActionEvent } from 'react-native';

import { t } from '@/i18n';

import { IconBtn } from './IconBtn';
import { T } from './T';
import { useTheme } from './theme';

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

/** A count with minus and plus buttons; one adjustable element for screen readers. */
export function Stepper({ label, note, value, min, max, onChange }: Props) {
  const theme = useTheme();
  const atMin = value <= min;
  const atMax = value >= max;
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onChange(clamp(value + 1, min, max));
    else if (event.nativeEvent.actionName === 'decrement') onChange(clamp(value - 1, min, max));
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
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
        label={t('less')}
        bg={theme.field}
        color={atMin ? theme.line : theme.brandInk}
        onPress={() => {
          if (value > min) onChange(value - 1);
        }}
      />
      <T v="h3" center style={{ minWidth: 28 }}>
        {value}
      </T>
      <IconBtn
        name="add"
        label={t('more')}
        bg={theme.field}
        color={atMax ? theme.line : theme.brandInk}
        onPress={() => {
          if (value < max) onChange(value + 1);
        }}
      />
    </View>
  );
}
