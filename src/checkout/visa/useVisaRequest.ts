import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { readVisa, type VisaApplication } from '@/search/visa/visa';

/** The visa request screen's state: the application, read anew on every focus and on refresh. */
export function useVisaRequest(id: string) {
  const [application, setApplication] = useState<VisaApplication | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [reading, setReading] = useState(false);
  // Off while the screen is out of focus: a read that ends then changes nothing.
  const focused = useRef(false);

  const read = useCallback(() => {
    setReading(true);
    readVisa(id)
      .then(
        (found) => {
          if (!focused.current) return;
          setApplication(found);
          setFailure(null);
        },
        (error: unknown) => {
          if (focused.current) setFailure(error);
        },
      )
      .finally(() => setReading(false));
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      read();
      return () => {
        focused.current = false;
      };
    }, [read]),
  );

  return { application, failure, reading, read, setApplication };
}
