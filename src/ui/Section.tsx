import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Btn } from './Btn';
import { T } from './T';

type Props = { title: string; children?: ReactNode; action?: string; onAction?: () => void };

/** A titled block, with an optional small action at the end of its heading. */
export function Section({ title, children, action, onAction }: Props) {
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <T v="h2" heading style={{ flex: 1 }}>
          {title}
        </T>
        {action && onAction ? <Btn title={action} onPress={onAction} kind="text" small /> : null}
      </View>
      {children}
    </View>
  );
}
