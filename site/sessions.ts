/**
 * The site sessions, by id, the least recently used first. A crowd of clients that only open
 * sessions must not sign anyone out: past the bound, the sessions that never held anything (a
 * sign-in, a search, a booking, a payment) make way before those that did, and one client's
 * address keeps only its share, its own sessions making way.
 */

/**
 * Site sessions kept at most, and per client address; the least recently used that hold nothing
 * make way first. The tables of what hangs on a session are as large, and lose their entry with it.
 */
export const MAX_SESSIONS = 50_000;
export const SESSIONS_PER_CLIENT = 2_000;

/** One visitor's session, found by its cookie. */
export type Session = {
  id: string;
  created: number;
  /** The CSRF token bound to this session; empty until one is asked for. */
  csrf: string;
  csrfAt: number;
  currency: string | null;
  /** The client's address that opened it. */
  client?: string;
  /** Set once it holds something of the visitor's (see `SessionMap.hold`). */
  holds?: boolean;
};

export class SessionMap extends Map<string, Session> {
  // The ids of the sessions holding nothing, and those of each client, least recently used first.
  private readonly idle = new Set<string>();
  private readonly byClient = new Map<string, Set<string>>();
  /** Called with the id of each session that makes way, so that what hangs on it goes too. */
  onDrop: (id: string) => void = () => {};

  constructor(
    public max: number,
    public perClient: number,
  ) {
    super();
  }

  override get(id: string): Session | undefined {
    const session = super.get(id);
    if (!session) return undefined;
    // Reading counts as use.
    super.delete(id);
    super.set(id, session);
    if (this.idle.delete(id)) this.idle.add(id);
    const mine = session.client ? this.byClient.get(session.client) : undefined;
    if (mine?.delete(id)) mine.add(id);
    return session;
  }

  override set(id: string, session: Session): this {
    this.unlink(id);
    super.delete(id);
    super.set(id, session);
    if (!session.holds) this.idle.add(id);
    if (session.client) {
      let mine = this.byClient.get(session.client);
      if (!mine) this.byClient.set(session.client, (mine = new Set()));
      mine.add(id);
      if (mine.size > this.perClient)
        this.drop(this.firstIdle(mine) ?? (mine.values().next().value as string));
    }
    while (this.size > this.max)
      this.drop(this.idle.values().next().value ?? (this.keys().next().value as string));
    return this;
  }

  override delete(id: string): boolean {
    this.unlink(id);
    return super.delete(id);
  }

  override clear(): void {
    super.clear();
    this.idle.clear();
    this.byClient.clear();
  }

  /** The session holds something of the visitor's now: it no longer makes way before others. */
  hold(session: Session): void {
    session.holds = true;
    this.idle.delete(session.id);
  }

  private drop(id: string): void {
    this.delete(id);
    this.onDrop(id);
  }

  private firstIdle(ids: Set<string>): string | undefined {
    for (const id of ids) if (this.idle.has(id)) return id;
    return undefined;
  }

  private unlink(id: string): void {
    const session = super.get(id);
    if (!session) return;
    this.idle.delete(id);
    const mine = session.client ? this.byClient.get(session.client) : undefined;
    mine?.delete(id);
    if (mine && !mine.size) this.byClient.delete(session.client!);
  }
}
