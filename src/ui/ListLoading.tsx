import { View } from 'react-native';

import { Bones } from './Bones';
import { T } from './T';

type Props = {
  /** Placeholders shown, and the height of each: about that of a card of the list. */
  n: number;
  h: number;
  /** A line above them while the first answer is awaited ("We are comparing…"). */
  note?: string;
};

/** A results list while it loads: placeholders of its cards. */
export function ListLoading({ n, h, note }: Props) {
  return (
    <View style={{ padding: 16, gap: 14 }}>
      {note ? (
        <T muted center>
          {note}
        </T>
      ) : null}
      <Bones n={n} h={h} />
    </View>
  );
}
