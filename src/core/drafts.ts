/**
 * What the customer typed or chose and has not sent yet, kept on the phone so that a reload, a step
 * back or a stop of the app finds it again. Each owner names its key once, through `draft`, and
 * says how long the value holds and what a good one looks like; a value of another shape or past its
 * life reads as nothing. Writes wait for a pause in the typing, so that a burst of changes costs a
 * single write; whatever still waits is written when the app goes to the background or the page is
 * hidden (a reload, a closed tab), and an owner that must be sure flushes it.
 */
import { AppState } from 'react-native';

import { forget, read, write, type Value } from './storage';

/** How long typing must pause before what was typed is written. */
export const DRAFT_PAUSE_MS = 400;

export type Draft<T> = {
  /** The stored key, named by the owner. */
  key: string;
  /** The kept value, or null when none is kept, it is too old or not of the owner's shape. */
  read(): Promise<T | null>;
  /** Keeps a value once the typing pauses; a later keep of the same burst takes its place. */
  keep(value: T): void;
  /** Writes at once what waits for the pause. */
  flush(): Promise<void>;
  /** Forgets the kept value, and the one waiting to be written. */
  drop(): Promise<void>;
};

type Kept = { at: number; value: unknown };

// The writes waiting for their pause, by key: the background flush writes them all.
const waiting = new Map<string, () => Promise<void>>();

function flushAll(): void {
  for (const flush of [...waiting.values()]) void flush();
}

// A page being reloaded or closed is hidden first, which the web build reports as leaving the
// foreground; the write then reaches storage before the page goes.
AppState.addEventListener?.('change', (state) => {
  if (state !== 'active') flushAll();
});

/**
 * Declares a kept draft under the key given, good for `life` milliseconds after its last change, read back
 * only when `good` takes it.
 */
export function draft<T>(key: string, life: number, good: (value: unknown) => value is T): Draft<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let next: { value: T } | null = null;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    next = null;
    waiting.delete(key);
  };

  const flush = async () => {
    const pending = next;
    cancel();
    if (pending) await write(key, { at: Date.now(), value: pending.value } satisfies Kept);
  };

  return {
    key,
    async read() {
      if (next) return next.value;
      const kept = await read<Kept | null>(key, null);
      if (!kept || typeof kept !== 'object' || typeof kept.at !== 'number') return null;
      if (Date.now() - kept.at > life) return null;
      return good(kept.value) ? kept.value : null;
    },
    keep(value) {
      next = { value };
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void flush(), DRAFT_PAUSE_MS);
      waiting.set(key, flush);
    },
    flush,
    drop() {
      cancel();
      return forget(key);
    },
  };
}

/** A Value kept in a draft as it is set, and put back from it. */
export type Mirrored<T> = {
  /**
   * Puts the kept value back while the Value holds none and `fits` takes it (without writing it
   * again, which would stretch its life): the value put back, else null.
   */
  restore(fits?: (value: T) => boolean): Promise<T | null>;
};

/** Keeps every content a Value is set to in the draft (after the typing pauses); none forgets it. */
export function mirror<T>(value: Value<T | null>, kept: Draft<T>): Mirrored<T> {
  let restoring = false;
  value.subscribe(() => {
    if (restoring) return;
    const now = value.get();
    if (now) kept.keep(now);
    else void kept.drop();
  });
  return {
    async restore(fits = () => true) {
      const found = await kept.read();
      if (!found || value.get() || !fits(found)) return null;
      restoring = true;
      try {
        value.set(found);
      } finally {
        restoring = false;
      }
      return found;
    },
  };
}
