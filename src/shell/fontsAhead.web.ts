// The first thing the browser's bundle does: ask for the font files its first screen waits for.
// Named in the page itself they would share the phone network with the bundle and slow it; asked for
// only when the root layout first draws, their download would follow the bundle's start-up instead of
// running beside it. The page draws in the script of its direction (a change of direction reloads it).
import { direction } from '@/platform/direction';
import { glyphFile, latinFaces, rtlFaces } from '@/ui/fonts';

const files: unknown[] = [glyphFile, ...Object.values(direction.isRTL() ? rtlFaces : latinFaces)];
for (const file of files) {
  // The built page names each file by its address; the development server hands out numbers instead.
  if (typeof file !== 'string') continue;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/ttf';
  link.crossOrigin = 'anonymous';
  link.href = file;
  document.head.appendChild(link);
}
