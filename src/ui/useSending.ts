import { useCallback, useEffect, useRef, useState } from 'react';

/** Runs a send unless one from the same screen is still waiting for its answer. */
export type Send = (work: () => Promise<unknown>) => Promise<void>;

/**
 * One request at a time for a screen's buttons: a press while the last one is still waiting for
 * the site does nothing. Held in a ref, set before anything awaits, so that two presses before the
 * next render cannot both go.
 */
export function useGuard(): <T>(task: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(task: () => Promise<T>) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await task();
    } finally {
      running.current = false;
    }
  }, []);
}

/**
 * The guard with the busy state a button shows: `send(work)` runs the work unless an earlier one
 * is still running, and `busy` is true while it runs.
 */
export function useSending(): [busy: boolean, send: Send] {
  const guard = useGuard();
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const send = useCallback<Send>(
    async (work) => {
      await guard(async () => {
        setBusy(true);
        try {
          await work();
        } finally {
          if (shown.current) setBusy(false);
        }
      });
    },
    [guard],
  );
  return [busy, send];
}
