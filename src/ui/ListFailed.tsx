import { ScrollView } from 'react-native';

import { Failed } from './Failed';

type Props = { error: unknown; retry: () => void };

/** A results list whose load failed: the failure with its retry, scrollable at any text size. */
export function ListFailed({ error, retry }: Props) {
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }}>
      <Failed error={error} retry={retry} />
    </ScrollView>
  );
}
