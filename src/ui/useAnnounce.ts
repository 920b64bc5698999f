import { useEffect, useRef } from 'react';

import { access } from '@/platform/access';

/**
 * Says a state of the screen politely (a count of results, a new total) whenever it changes to a
 * new text, and each time it comes back after being empty (a list loaded again gives its count
 * again, even the same one). `first: false` keeps quiet about the first text the screen shows.
 */
export function useAnnounce(text: string | undefined | false, { first = true }: { first?: boolean } = {}) {
  const said = useRef<string | undefined>(undefined);
  const quiet = useRef(!first);
  useEffect(() => {
    if (!text) {
      said.current = undefined;
      return;
    }
    if (text === said.current) return;
    said.current = text;
    if (quiet.current) {
      quiet.current = false;
      return;
    }
    access.announce(text);
  }, [text]);
}
