import { useCallback, useRef } from 'react';

/**
 * One request at a time for a screen's buttons: a press while the last one is still waiting for
 * the site does nothing. Held in a ref, so that two presses before the next render cannot both go.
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
