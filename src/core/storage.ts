import { useSyncExternalStore } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secure';

/** An observable holder: every store keeps its state in one. */
export class Value<T> {
  private listeners = new Set<() => void>();
  private value: T;
  // Moves at every `set`, listened to or not: a screen that subscribes late still sees the change.
  private version = 0;

  constructor(initial: T) {
    this.value = initial;
  }

  /** The current content. */
  get = (): T => this.value;

  /** How many times the content was set: the snapshot screens follow. */
  changes = (): number => this.version;

  /** Stores the content and notifies every listener, also when it did not change. */
  set = (next: T): void => {
    this.value = next;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  };

  /** Adds a listener; the returned function removes it again. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * Follows a Value from a screen. `set` always notifies, even with the same content, so the
 * snapshot is the holder's count of changes: React renders again after every `set`, also one
 * that came between the first draw and the subscription.
 */
export function useValue<T>(holder: Value<T>): T {
  useSyncExternalStore(holder.subscribe, holder.changes, holder.changes);
  return holder.get();
}

/** The stored value of a key, or the fallback when it is missing or unreadable. Never fails. */
export async function read<T>(key: string, fallback: T): Promise<T> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return fallback;
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Stores the JSON text of a value. Failures are swallowed; await it only to order writes. */
export async function write(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    // JSON.stringify(undefined) has no text: treat it as removal rather than storing "undefined".
    if (text === undefined) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, text);
  } catch {
    // best effort: the old value (or none) stays
  }
}

export async function forget(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // best effort
  }
}

/** Removes, in one removal, every key that begins with the prefix. */
export async function forgetAll(prefix: string): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const doomed = keys.filter((key) => key.startsWith(prefix));
    if (doomed.length) await AsyncStorage.multiRemove(doomed);
  } catch {
    // best effort
  }
}

/** The secure store, for the device identifier, the refresh token and the visa access tokens. */
export const secret = {
  async get(key: string): Promise<string | null> {
    try {
      return (await secureStore.get(key)) ?? null;
    } catch {
      return null;
    }
  },
  /** The one storage operation whose failure reaches the caller. */
  async set(key: string, text: string): Promise<void> {
    await secureStore.set(key, text);
  },
  async remove(key: string): Promise<void> {
    try {
      await secureStore.remove(key);
    } catch {
      // best effort
    }
  },
};
