import { useCallback, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

/**
 * Whether the screen is still the one the customer looks at: false once it was left (gone back
 * from, or covered by another screen). An answer that comes in after that must not navigate.
 */
export function useHere(): () => boolean {
  const here = useRef(false);
  useFocusEffect(
    useCallback(() => {
      here.current = true;
      return () => {
        here.current = false;
      };
    }, []),
  );
  return useCallback(() => here.current, []);
}
