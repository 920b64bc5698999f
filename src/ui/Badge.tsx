/*
 * Draws a short text, with an optional icon before it, as a rounded pill whose background and ink
 * both follow from `kind` and the current theme.
 */
import { View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { stateColours, type NoticeKind } from './Notice';
import { T } from './T';
import { useTheme } from './theme';

export type BadgeKind = NoticeKind | 'accent';

type Props = {
  label: string;
  kind?: BadgeKind;
  icon?: IconName;
  /** The label comes from the site (a board, a policy): it keeps its own direction. */
  site?: boolean;
};

/** A small coloured label. */
export function Badge({ label, kind = 'info', icon, site }: Props) {
  const theme = useTheme();
  // The accent pair is read straight from the theme; past this test `kind` is narrowed to a
  // `NoticeKind` for `stateColours`, so a kind added to `BadgeKind` alone needs its own branch
  // here.
  const { bg, ink } =
    kind === 'accent' ? { bg: theme.accent, ink: theme.onAccent } : stateColours(kind, theme);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 4,
        paddingHorizontal: 8,
        paddingVertical: 3,
        borderRadius: 9,
        backgroundColor: bg,
      }}
    >
      {icon ? <Icon name={icon} size={13} color={ink} /> : null}
      <T v="tiny" color={ink} lines={1} site={site}>
        {label}
      </T>
    </View>
  );
}
