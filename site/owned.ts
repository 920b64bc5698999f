/**
 * A table of what visitors create (payments, applications, searches, phones), where every entry
 * belongs to its owners: the site session, the customer, the client's address. Each owner may
 * hold only its share, so that one visitor's flood fills its own share and never makes another
 * customer's entries make way; the table as a whole is bounded in entries and in bytes.
 */
import { SiteRefusal } from './refusal';

export type OwnedOptions<V> = {
  /** The owner keys of an entry ("session:…", "customer:…", "client:…"); none for the site's own. */
  ownersOf: (value: V) => readonly string[];
  /** Entries one owner may hold (see `shares`). */
  share: (owner: string) => number;
  /** Entries of all owners together. */
  max: number;
  /** What an entry weighs, in bytes about; with `shareBytes` and `maxBytes`. */
  bytesOf?: (value: V) => number;
  shareBytes?: number;
  maxBytes?: number;
  /** How long an entry lives after `bornOf`: those past it make way before anything else. */
  lifeMs?: () => number;
  bornOf?: (value: V) => number;
  /** The clock `bornOf` is read on; the machine's by default. */
  now?: () => number;
  /**
   * What a new entry past its owner's share does: "refuse" it (a 429, for what a customer must
   * not lose, like a payment), or "drop own" the owner's oldest (searches, which a newer one
   * replaces). When the whole table is full, "drop own" tables drop their oldest entry and the
   * others refuse.
   */
  whenFull: 'refuse' | 'drop own';
};

/** The refusal of an entry past its owner's share. */
export const TOO_MANY = {
  status: 429,
  error: 'too_many_requests',
  message: 'Too many requests; please wait a little',
};
/** The refusal of an entry when the whole table is full. */
export const SITE_FULL = {
  status: 429,
  error: 'site_busy',
  message: 'The site is busy; please try again later',
};

const refusal = (given: typeof TOO_MANY) => new SiteRefusal(given.status, given.error, given.message);

export class OwnedMap<V> extends Map<string, V> {
  private readonly owned = new Map<string, Set<string>>();
  // What each entry was counted as, so that it is taken off its owners as it was put on.
  private readonly links = new Map<string, { bytes: number; owners: readonly string[] }>();
  private readonly ownerBytes = new Map<string, number>();
  /** The bytes of all entries together. */
  bytes = 0;

  constructor(private readonly options: OwnedOptions<V>) {
    super();
  }

  /** Entries of all owners together, at most. */
  get max(): number {
    return this.options.max;
  }

  /** How many entries the owner holds. */
  heldBy(owner: string): number {
    return this.owned.get(owner)?.size ?? 0;
  }

  /** Refuses (throws) when an entry of these owners would be refused now: check before other work. */
  makeRoom(owners: readonly string[], bytes = 0): void {
    this.sweep();
    const { share, shareBytes = Infinity, max, maxBytes = Infinity, whenFull } = this.options;
    for (const owner of owners)
      while (this.heldBy(owner) >= share(owner) || (this.ownerBytes.get(owner) ?? 0) + bytes > shareBytes) {
        if (whenFull === 'refuse' || !this.heldBy(owner)) throw refusal(TOO_MANY);
        this.delete(this.owned.get(owner)!.values().next().value as string);
      }
    while (this.size >= max || (this.size > 0 && this.bytes + bytes > maxBytes)) {
      if (whenFull === 'refuse') throw refusal(SITE_FULL);
      this.delete(this.keys().next().value as string);
    }
    if (bytes > Math.min(shareBytes, maxBytes)) throw refusal(TOO_MANY);
  }

  override set(id: string, value: V): this {
    if (this.has(id)) this.unlink(id);
    else this.makeRoom(this.options.ownersOf(value), this.options.bytesOf?.(value) ?? 0);
    super.set(id, value);
    this.link(id, value);
    return this;
  }

  override delete(id: string): boolean {
    if (!this.has(id)) return false;
    this.unlink(id);
    return super.delete(id);
  }

  override clear(): void {
    super.clear();
    this.owned.clear();
    this.links.clear();
    this.ownerBytes.clear();
    this.bytes = 0;
  }

  /** Weighs an entry again after it grew or shrank in place. */
  reweigh(id: string): void {
    const value = super.get(id);
    if (value === undefined) return;
    this.unlink(id);
    this.link(id, value);
  }

  // The oldest entries come first: those past their life go.
  private sweep(): void {
    const { lifeMs, bornOf } = this.options;
    if (!lifeMs || !bornOf) return;
    const oldest = (this.options.now ?? Date.now)() - lifeMs();
    for (const [id, value] of this) {
      if (bornOf(value) >= oldest) break;
      this.delete(id);
    }
  }

  private link(id: string, value: V): void {
    const bytes = this.options.bytesOf?.(value) ?? 0;
    const owners = this.options.ownersOf(value);
    this.links.set(id, { bytes, owners });
    this.bytes += bytes;
    for (const owner of owners) {
      let ids = this.owned.get(owner);
      if (!ids) this.owned.set(owner, (ids = new Set()));
      ids.add(id);
      this.ownerBytes.set(owner, (this.ownerBytes.get(owner) ?? 0) + bytes);
    }
  }

  private unlink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    this.links.delete(id);
    this.bytes -= link.bytes;
    for (const owner of link.owners) {
      const ids = this.owned.get(owner);
      ids?.delete(id);
      if (ids && !ids.size) {
        this.owned.delete(owner);
        this.ownerBytes.delete(owner);
      } else this.ownerBytes.set(owner, (this.ownerBytes.get(owner) ?? 0) - link.bytes);
    }
  }
}

/** The owner keys of a record of a session, a customer and a client address (any may be missing). */
export function ownerKeys(owner: {
  session?: string | null;
  customerId?: string | null;
  client?: string | null;
}): string[] {
  const keys: string[] = [];
  if (owner.session) keys.push(`session:${owner.session}`);
  if (owner.customerId) keys.push(`customer:${owner.customerId}`);
  if (owner.client) keys.push(`client:${owner.client}`);
  return keys;
}

/** The share of each kind of owner: a client's address holds what many sessions of its own hold. */
export function shares(by: {
  session: number;
  customer?: number;
  client: number;
}): (owner: string) => number {
  return (owner) => {
    const kind = owner.slice(0, owner.indexOf(':'));
    return kind === 'session' ? by.session : kind === 'customer' ? (by.customer ?? by.client) : by.client;
  };
}
