import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { T } from './T';
import { useTheme, type Theme } from './theme';

export type NoticeKind = 'info' | 'ok' | 'bad' | 'warn';

const GLYPHS: Record<NoticeKind, IconName> = {
  info: 'information-circle-outline',
  ok: 'checkmark-circle-outline',
  bad: 'alert-circle-outline',
  warn: 'warning-outline',
};

/** The surface and ink of a state colour. */
export function stateColours(kind: NoticeKind, theme: Theme): { bg: string; ink: string } {
  switch (kind) {
    case 'ok':
      return { bg: theme.okTint, ink: theme.ok };
    case 'bad':
      return { bg: theme.badTint, ink: theme.bad };
    case 'warn':
      return { bg: theme.warnTint, ink: theme.warn };
    default:
      return { bg: theme.tint, ink: theme.brandInk };
  }
}

type Props = { kind?: NoticeKind; title?: string; text?: string; action?: ReactNode };

/** A boxed message; only a bad one is announced by screen readers as an alert. */
export function Notice({ kind = 'info', title, text, action }: Props) {
  const theme = useTheme();
  const { bg, ink } = stateColours(kind, theme);
  const bad = kind === 'bad';
  return (
    <View style={{ flexDirection: 'row', gap: 12, padding: 14, borderRadius: 16, backgroundColor: bg }}>
      <Icon name={GLYPHS[kind]} size={21} color={ink} />
      <View style={{ flex: 1, gap: 8 }}>
        {/* The words form one element, announced at once when bad; the action stays a control of its own. */}
        <View
          accessible={bad || undefined}
          accessibilityRole={bad ? 'alert' : undefined}
          accessibilityLiveRegion={bad ? 'assertive' : undefined}
          style={{ gap: 4 }}
        >
          {title ? (
            <T v="strong" color={ink}>
              {title}
            </T>
          ) : null}
          {text ? (
            <T v="small" color={title ? theme.text : ink}>
              {text}
            </T>
          ) : null}
        </View>
        {action}
      </View>
    </View>
  );
}
