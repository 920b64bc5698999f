import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { access } from '@/platform/access';

import { Icon, type IconName } from './Icon';
import { T } from './T';
import { useTheme, type Theme } from './theme';
import { useAnnounce } from './useAnnounce';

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

type Props = {
  kind?: NoticeKind;
  title?: string;
  text?: string;
  action?: ReactNode;
  /**
   * The notice comes up in answer to a press elsewhere (a changed price): it is scrolled into
   * view and takes the focus, so that the keyboard and the screen reader go on from it.
   */
  reveal?: boolean;
};

/**
 * A boxed message. A bad one is announced by screen readers as an alert, a warning politely, as
 * it appears or changes.
 */
export function Notice({ kind = 'info', title, text, action, reveal }: Props) {
  const theme = useTheme();
  const { bg, ink } = stateColours(kind, theme);
  const bad = kind === 'bad';
  useAnnounce(kind === 'warn' && [title, text].filter(Boolean).join('. '));
  const box = useRef<View>(null);
  useEffect(() => {
    if (reveal) access.reveal(box.current);
  }, [reveal]);
  return (
    <View
      ref={box}
      style={{ flexDirection: 'row', gap: 12, padding: 14, borderRadius: 16, backgroundColor: bg }}
    >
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
