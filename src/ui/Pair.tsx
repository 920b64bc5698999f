import type { ReactNode } from 'react';
import { View } from 'react-native';

import { T } from './T';
import { align } from './theme';

type Props = {
  label: ReactNode;
  value: ReactNode;
  strong?: boolean;
  /** The value comes from the site (a name, an address): it keeps its own direction. */
  site?: boolean;
};

/** A label with its value at the end of the row. */
export function Pair({ label, value, strong, site }: Props) {
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 }}
    >
      <View style={{ flex: 1 }}>{strong ? <T v="h3">{label}</T> : <T muted>{label}</T>}</View>
      <View style={{ maxWidth: '62%' }}>
        <T v={strong ? 'h2' : 'strong'} site={site} style={{ textAlign: align.end }}>
          {value}
        </T>
      </View>
    </View>
  );
}
