import { useCallback, useRef } from 'react';

/**
 * A runner that lets one run at a time: a second press while the first is still waiting for the
 * site does nothing. The guard is a ref, so it holds before React has drawn the busy state.
 */
export function useOnce(): (run: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (run) => {
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } finally {
      running.current = false;
    }
  }, []);
}
