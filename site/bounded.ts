/**
 * A map that holds at most `max` entries and drops the least recently used one to make room:
 * reading an entry (`get`) or writing it counts as use. For every table that outsiders can grow
 * (sessions, devices, per-client counters).
 */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(readonly max: number) {
    super();
  }

  override get(key: K): V | undefined {
    if (!super.has(key)) return undefined;
    const value = super.get(key) as V;
    super.delete(key);
    super.set(key, value);
    return value;
  }

  override set(key: K, value: V): this {
    super.delete(key);
    super.set(key, value);
    while (this.size > this.max) super.delete(this.keys().next().value as K);
    return this;
  }
}

export type LimiterOptions = {
  /** Hits allowed within the window. */
  max: number;
  windowMs: number;
  /** Keys kept at most (the least recently used make way). */
  size?: number;
};

const LIMITER_KEYS = 20_000;

/** Counts hits per key (a client, an account) within a window that starts at the first hit. */
export class Limiter {
  private readonly counts: BoundedMap<string, { count: number; since: number }>;

  constructor(private readonly options: LimiterOptions) {
    this.counts = new BoundedMap(options.size ?? LIMITER_KEYS);
  }

  private entry(key: string) {
    const entry = this.counts.get(key);
    if (entry && Date.now() - entry.since > this.options.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Whether the key has used up its hits for now. */
  blocked(key: string): boolean {
    return (this.entry(key)?.count ?? 0) >= this.options.max;
  }

  hit(key: string): void {
    const entry = this.entry(key);
    if (entry) entry.count += 1;
    else this.counts.set(key, { count: 1, since: Date.now() });
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  /** Forgets every key that begins with the prefix (an account's counts from every client). */
  clearPrefix(prefix: string): void {
    for (const key of [...this.counts.keys()]) if (key.startsWith(prefix)) this.counts.delete(key);
  }
}
