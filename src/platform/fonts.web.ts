import { useEffect, useState } from 'react';

import type { FaceFiles, UseFontsSettled } from './fonts.types';

/** The document's faces; the DOM types here leave out the methods it shares with a set. */
type FaceSet = FontFaceSet & { add(face: FontFace): FontFaceSet };

/** A face still loading after this long counts as failed: the page shows in the system font. */
const FACE_WAIT_MS = 12_000;

/**
 * Loads one face under its name. The built page names each file by its address, which the browser's
 * own font loading takes at once (the preloads of the page's first script already fetch it); the
 * development server hands out asset numbers, which expo-font resolves, so it is fetched only there.
 */
async function loadFace(name: string, file: unknown): Promise<void> {
  if (typeof file !== 'string' || typeof FontFace === 'undefined' || !globalThis.document?.fonts) {
    const { loadAsync } = await import('expo-font');
    await loadAsync({ [name]: file } as FaceFiles);
    return;
  }
  const face = new FontFace(name, `url(${JSON.stringify(file)})`);
  (document.fonts as FaceSet).add(face);
  await face.load();
}

function loadFaces(files: FaceFiles): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((settle) => {
    timer = setTimeout(settle, FACE_WAIT_MS);
  });
  const all = Promise.allSettled(Object.entries(files).map(([name, file]) => loadFace(name, file)));
  return Promise.race([all, late]).finally(() => clearTimeout(timer));
}

/**
 * In the browser each face is a download, and a page draws in one script: a change of direction
 * reloads it. So the page waits for the faces of its script and the icon font only, and never fetches
 * the other family. Should the script change without a reload, its faces are loaded then, without
 * taking the screens away meanwhile.
 */
export const useFontsSettled: UseFontsSettled = (_all, drawn) => {
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    let live = true;
    void loadFaces(drawn).finally(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [drawn]);

  return settled;
};
