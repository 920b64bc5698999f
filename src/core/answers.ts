// The one reader of the site's answers, for every module that asks the site something: whatever is
// missing or malformed gets the value that shows nothing, so a screen never fails on a partial answer.
// A request gives `unknown` (see `call`); its module reads the answer with these into its own type.
// What a screen would tell as a verdict (nothing found, nothing to pay) is read by `listOf`, which
// fails on an answer that does not say so, rather than showing nothing.
import { ApiError } from './apiError';

/** A plain object, not an array or null. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text, else "". */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A finite number, else undefined. */
export const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** An id the site sends as a text or a number, as a text; "" when it is neither. */
export const idOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** The texts of a list; anything else in it is dropped. */
export const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** The ids of a list, each a text or a number read as a text; anything else in it is dropped. */
export const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(idOf).filter((id) => id !== '') : [];

/** The records of a list; anything else in it is dropped. */
export const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** A plain object, else an empty one, whose fields then all read as missing. */
export const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The failure of an answer the app cannot read: no verdict, and the same request may be tried again. */
export const unreadable = (): ApiError => new ApiError(200, 'invalid_answer');

/**
 * The entries of a list the answer must carry, each read by `read` (null or undefined drops it).
 * Only the site's own empty list is empty: a list that is not there, or one that held entries of
 * which none could be read, is unreadable, so that it is never told as "nothing found". With
 * `absentIsEmpty`, for a list the site leaves out when it has nothing, a missing one (or null) is
 * empty; anything else that is no list is still unreadable.
 */
export function listOf<T>(
  value: unknown,
  read: (entry: unknown) => T | null | undefined,
  absentIsEmpty = false,
): T[] {
  if (absentIsEmpty && (value === undefined || value === null)) return [];
  if (!Array.isArray(value)) throw unreadable();
  const found: T[] = [];
  for (const entry of value) {
    const got = read(entry);
    if (got !== null && got !== undefined) found.push(got);
  }
  if (value.length && !found.length) throw unreadable();
  return found;
}
