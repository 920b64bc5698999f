import { Bones } from './Bones';
import type { EmptyProps } from './Empty';
import { Failed } from './Failed';
import { Screen } from './Screen';

type Props = {
  title: string;
  /** The title is a name from the site: it keeps its own direction. */
  named?: boolean;
  /** The load's failure, if it failed; else the content is still coming. */
  error: unknown;
  retry?: () => void;
  /** What the screen shows instead when the site answered 404. */
  missing?: EmptyProps;
  /** Placeholders shown while it loads, and the height of each. */
  n?: number;
  h?: number;
};

/** A screen whose content has not come: the failure of its load with a retry, else placeholders. */
export function NotReady({ title, named, error, retry, missing, n = 3, h = 150 }: Props) {
  return (
    <Screen title={title} named={named}>
      {error ? <Failed error={error} retry={retry} missing={missing} /> : <Bones n={n} h={h} />}
    </Screen>
  );
}
