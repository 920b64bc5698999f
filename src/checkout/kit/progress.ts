/**
 * How far a checkout got at the site, kept on the phone: what the site has made for it (a started
 * booking, an invoice, a request id) and what the customer chose for it. A reload, a step back or a
 * press that got no answer then finds it again instead of starting a second booking, or losing the
 * one made. Kept per road and booking until the day is over; it names the customer's contact, so
 * it goes at sign-out with the rest of the traveller's data.
 */
import { forgetAll, forget, read, write } from '@/core/storage';

export const PROGRESS_PREFIX = 'progress:';
/** How long a checkout's progress is kept: as long as a pending payment. */
export const PROGRESS_LIFE_MS = 24 * 60 * 60_000;

type Kept<T> = { at: number; value: T };

const keyOf = (road: string, id: string) => `${PROGRESS_PREFIX}${road}:${id}`;

/** The progress kept for one booking of a road, or null when none is kept or it is too old. */
export async function readProgress<T extends object>(road: string, id: string): Promise<Partial<T> | null> {
  const kept = await read<Kept<unknown> | null>(keyOf(road, id), null);
  if (!kept || typeof kept !== 'object' || typeof kept.at !== 'number') return null;
  if (Date.now() - kept.at > PROGRESS_LIFE_MS) return null;
  const value = kept.value;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : null;
}

/** Keeps the progress of one booking of a road. */
export function keepProgress<T extends object>(road: string, id: string, value: T): Promise<void> {
  return write(keyOf(road, id), { at: Date.now(), value } satisfies Kept<T>);
}

/** Forgets the progress of one booking (paid, or given up). */
export function dropProgress(road: string, id: string): Promise<void> {
  return forget(keyOf(road, id));
}

/** Forgets the progress of every checkout (the traveller's data is wiped). */
export function clearProgress(): Promise<void> {
  return forgetAll(PROGRESS_PREFIX);
}
