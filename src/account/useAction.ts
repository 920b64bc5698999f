import { useState } from 'react';

import { explain, type NoticeKind, useGuard } from '@/ui';

/** A notice over a screen's content. */
export type ScreenNotice = { kind: NoticeKind; text: string };

/**
 * The one action a screen runs at a time, with its notice: running an action clears the notice,
 * a failure shows the explained error, and the action ends in every case.
 */
export function useAction<A>() {
  const guard = useGuard();
  const [action, setAction] = useState<A | null>(null);
  const [notice, setNotice] = useState<ScreenNotice | null>(null);
  const run = (kind: A, task: () => Promise<void>) =>
    guard(async () => {
      setAction(kind);
      setNotice(null);
      try {
        await task();
      } catch (error) {
        setNotice({ kind: 'bad', text: explain(error) });
      } finally {
        setAction(null);
      }
    });
  return { action, notice, setNotice, run };
}
