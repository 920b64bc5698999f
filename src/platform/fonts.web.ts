import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { FaceFiles, UseFontsSettled } from './fonts.types';

/**
 * In the browser each face is a download, and a page draws in one script: a change of direction
 * reloads it. So the page waits for the faces of its script and the icon font only, and never fetches
 * the other family. Should the script change without a reload, its faces are loaded then, without
 * taking the screens away meanwhile.
 */
export const useFontsSettled: UseFontsSettled = (_all, drawn) => {
  const [settled, setSettled] = useState(false);
  const [wanted, setWanted] = useState<FaceFiles>(drawn);
  const names = Object.keys(drawn).sort().join(' ');
  if (names !== Object.keys(wanted).sort().join(' ')) setWanted(drawn);

  useEffect(() => {
    let live = true;
    loadAsync(wanted)
      .catch(() => undefined)
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [wanted]);

  return settled;
};
