import type { Files } from './files.types';

// A browser has no document folder. The bytes go to Cache Storage; the names of the complete ones
// are listed in localStorage, which answers at once, so "is it saved?" needs no wait. A name enters
// the list only after its bytes are stored, so a write that fails never counts as saved.
const CACHE = 'travel-documents';
const INDEX = 'travel-documents';
const ADDRESS = '/__travel-documents/';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function names(): string[] {
  try {
    const list: unknown = JSON.parse(storage()?.getItem(INDEX) ?? '[]');
    return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

function setNames(list: string[]): void {
  storage()?.setItem(INDEX, JSON.stringify(list));
}

const address = (name: string) => ADDRESS + encodeURIComponent(name);

export const files = {
  saved: (name) => names().includes(name),
  where: address,
  async keep(name, bytes) {
    if (!globalThis.caches) throw new Error('storage_unavailable');
    const cache = await caches.open(CACHE);
    const where = address(name);
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
    await cache.put(where, new Response(body, { headers: { 'Content-Type': 'application/pdf' } }));
    setNames([...names().filter((kept) => kept !== name), name]);
    return where;
  },
  async clear() {
    storage()?.removeItem(INDEX);
    try {
      await globalThis.caches?.delete(CACHE);
    } catch {
      // the list is gone, so nothing left in the cache counts as saved
    }
  },
} satisfies Files;

/** The stored bytes of a document, for the viewer. */
export async function stored(where: string): Promise<Blob | null> {
  if (!globalThis.caches) return null;
  const cache = await caches.open(CACHE);
  const answer = await cache.match(where);
  return answer ? answer.blob() : null;
}
