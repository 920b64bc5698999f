import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { access } from '@/platform/access';

import { Icon, type IconName } from './Icon';
import { T } from './T';
import { useTheme, type Theme } from './theme';

export type BtnKind = 'primary' | 'accent' | 'soft' | 'line' | 'text' | 'danger';

function colours(kind: BtnKind, theme: Theme): { bg: string; ink: string; border?: string } {
  switch (kind) {
    case 'accent':
      return { bg: theme.accent, ink: theme.onAccent };
    case 'soft':
      return { bg: theme.tint, ink: theme.brandInk };
    case 'line':
      return { bg: 'transparent', ink: theme.brandInk, border: theme.line };
    case 'text':
      return { bg: 'transparent', ink: theme.brandInk };
    case 'danger':
      return { bg: theme.badTint, ink: theme.bad };
    default:
      return { bg: theme.primary, ink: theme.onPrimary };
  }
}

const ignore = () => {};

type Props = {
  title: string;
  /**
   * What a screen reader says, when buttons of one title stand side by side ("Upload" of each
   * document): the title first, then what tells them apart.
   */
  name?: string;
  onPress?: () => void;
  kind?: BtnKind;
  icon?: IconName;
  /** Shows a spinner and refuses presses, without dimming; the button keeps the focus meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Takes a double tap as one press: for a button that moves the screen on to something new in
   * the same place, where the second tap would land on the new button unseen.
   */
  single?: boolean;
  /**
   * The button is one choice of a radio group (Mr or Ms): a radio, checked when true, and the
   * group's one stop of the Tab key when checked.
   */
  checked?: boolean;
};

/** Taps closer than this are one double tap, where the platform does not count them itself. */
export const DOUBLE_TAP_MS = 300;

// The browser counts the clicks of a multiple click; a phone's press carries no count.
function tapCount(event: GestureResponderEvent | undefined): number | undefined {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 0 ? detail : undefined;
}

/** The app's button, labelled by its title. */
export function Btn({
  title,
  name,
  onPress,
  kind = 'primary',
  icon,
  busy,
  disabled,
  small,
  style,
  single,
  checked,
}: Props) {
  const theme = useTheme();
  const lastTap = useRef(-Infinity);
  const press = (event: GestureResponderEvent) => {
    if (single) {
      const count = tapCount(event);
      const now = Date.now();
      const repeated = count === undefined ? now - lastTap.current < DOUBLE_TAP_MS : count > 1;
      lastTap.current = now;
      if (repeated) return;
    }
    onPress?.();
  };
  const { bg, ink, border } = colours(kind, theme);
  const inactive = !!disabled || !!busy;
  const node = useRef<View>(null);
  useEffect(() => access.markDisabled(node.current, !!busy && !disabled), [busy, disabled]);
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      accessibilityLabel={name ?? title}
      accessibilityState={{ disabled: inactive, busy: !!busy, checked }}
      {...(checked === undefined
        ? null
        : {
            'aria-checked': checked,
            tabIndex: checked ? 0 : -1,
            ...(onPress ? access.space(onPress) : null),
          })}
      aria-disabled={inactive}
      aria-busy={!!busy}
      // A busy button keeps the focus, so that the keyboard's place is not lost while it waits (a
      // disabled one leaves the Tab order, and the browser drops its focus to the page): it is
      // marked disabled and ignores presses, but is not disabled itself.
      disabled={disabled ? true : undefined}
      onPress={busy ? ignore : press}
      ref={node}
      style={({ pressed }) => [
        {
          minHeight: small ? 42 : 52,
          borderRadius: small ? 13 : 16,
          paddingHorizontal: small ? 14 : 18,
          paddingVertical: 8,
          backgroundColor: bg,
          borderWidth: border ? 1.5 : 0,
          borderColor: border,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          opacity: disabled ? 0.45 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={small ? 17 : 19} color={ink} /> : null}
          <T v={small ? 'label' : 'h3'} color={ink} center lines={2} style={{ flexShrink: 1 }}>
            {title}
          </T>
        </>
      )}
    </Pressable>
  );
}
