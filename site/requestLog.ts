import { isRecord } from './json';

/** One API request as the site received it. */
export type Received = {
  method: string;
  /** The path under the API base, with its query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** The parsed form or JSON body (secrets masked), the raw text of any other body, or undefined. */
  body: unknown;
  at: number;
  /** The status of the site's answer, once it has been made. */
  status?: number;
};

/** The requests a test may read back: at most this many, and at most this many bytes of them. */
export const LOG_ENTRIES_MAX = 10_000;
export const LOG_BYTES_MAX = 16 * 1024 * 1024;
/** What stands in the log for a secret that was sent. */
export const MASKED = '***';

const SECRET_FIELD = /password/i;

/** A body with the values of its password fields replaced, at any depth. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [name, SECRET_FIELD.test(name) ? MASKED : masked(item)]),
  );
}

function sizeOf(entry: Received): number {
  const body = typeof entry.body === 'string' ? entry.body.length : JSON.stringify(entry.body ?? null).length;
  return entry.path.length + JSON.stringify(entry.headers).length + body;
}

/**
 * The log of API requests that the test hooks read, oldest first: kept only while test hooks are
 * on, bounded in entries and in bytes (the oldest make way), with secrets masked.
 */
export class RequestLog {
  /** The entries, oldest first: one array for the site's whole life, emptied in place. */
  readonly entries: Received[] = [];
  private bytes = 0;
  private readonly sizes = new WeakMap<Received, number>();

  add(entry: Received): void {
    this.entries.push(entry);
    this.account(entry);
  }

  /** Records the body of a request already logged. */
  setBody(entry: Received, body: unknown): void {
    this.bytes -= this.sizes.get(entry) ?? 0;
    entry.body = masked(body);
    this.account(entry);
  }

  clear(): void {
    this.entries.length = 0;
    this.bytes = 0;
  }

  private account(entry: Received): void {
    const size = sizeOf(entry);
    this.sizes.set(entry, size);
    this.bytes += size;
    const { entries } = this;
    while (entries.length > 1 && (entries.length > LOG_ENTRIES_MAX || this.bytes > LOG_BYTES_MAX)) {
      const dropped = entries.shift()!;
      this.bytes -= this.sizes.get(dropped) ?? 0;
    }
  }
}
