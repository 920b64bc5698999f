/**
 * Ways the site can be made to misbehave for a test, one request at a time: the troubles a phone
 * meets in the field (an outdated build, a suspended agency, a proxy's error page, a cut line).
 */
export type Behaviour =
  /** 426 `{ error: "update_required" }`. */
  | { kind: 'update' }
  /** 503 `{ error: "app_suspended" }`. */
  | { kind: 'suspended' }
  /** 502 with an HTML page, as a failing proxy gives. */
  | { kind: 'html502' }
  /** 200 with no body at all. */
  | { kind: 'empty' }
  /** Waits, then answers as usual. */
  | { kind: 'slow'; ms: number }
  /** Closes the connection without answering. */
  | { kind: 'drop' }
  /** Handles the request as usual, then closes the connection instead of sending the answer. */
  | { kind: 'lost' }
  /** A JSON refusal of the given status and body. */
  | { kind: 'refuse'; status: number; body: unknown }
  /** A success answer with the given JSON body in place of the real one (a malformed record, say). */
  | { kind: 'answer'; body: unknown }
  /** 403 `{ error: "csrf_mismatch" }`, as for a stale token. */
  | { kind: 'csrf' };

/** The behaviours that need no further detail may be given by their kind alone. */
export type BehaviourGiven = Behaviour | Exclude<Behaviour, { kind: 'slow' | 'refuse' | 'answer' }>['kind'];

type Rule = { match: (path: string) => boolean; behaviour: Behaviour; left: number };

/**
 * Whether an API path (relative to the API base, with its query) is the one meant: the same text,
 * or the same path when the wanted text names no query.
 */
export function samePath(path: string, wanted: string): boolean {
  if (path === wanted) return true;
  return !wanted.includes('?') && path.split('?')[0] === wanted;
}

export function toBehaviour(given: unknown): Behaviour {
  const behaviour = (typeof given === 'string' ? { kind: given } : given) as Behaviour | null;
  switch (behaviour?.kind) {
    case 'update':
    case 'suspended':
    case 'html502':
    case 'empty':
    case 'drop':
    case 'lost':
    case 'csrf':
      return { kind: behaviour.kind };
    case 'slow':
      if (Number.isFinite(behaviour.ms) && behaviour.ms >= 0) return { kind: 'slow', ms: behaviour.ms };
      break;
    case 'refuse':
      if (Number.isInteger(behaviour.status) && behaviour.status >= 400 && behaviour.status <= 599)
        return { kind: 'refuse', status: behaviour.status, body: behaviour.body };
      break;
    case 'answer':
      return { kind: 'answer', body: behaviour.body };
  }
  throw new Error(`unknown behaviour ${JSON.stringify(given)}`);
}

/** The misbehaviours waiting for their requests, oldest first. */
export class Misbehaviours {
  private rules: Rule[] = [];

  /** The next `times` requests whose path matches get the behaviour. */
  add(path: string | RegExp, given: BehaviourGiven, times = 1): void {
    const behaviour = toBehaviour(given);
    if (!(times >= 1)) throw new Error('times must be at least 1');
    // A pattern without its global and sticky flags, so that testing it keeps no position.
    const pattern =
      typeof path === 'string' ? null : new RegExp(path.source, path.flags.replace(/[gy]/g, ''));
    const match = (candidate: string) =>
      pattern ? pattern.test(candidate) : samePath(candidate, path as string);
    this.rules.push({ match, behaviour, left: times });
  }

  /** The behaviour for this request, if any; it counts as used. */
  take(path: string): Behaviour | null {
    const rule = this.rules.find((candidate) => candidate.match(path));
    if (!rule) return null;
    this.taken.set(rule.behaviour, rule);
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule.behaviour;
  }

  /** Puts a behaviour taken back in line, first, for the next request of its path. */
  giveBack(behaviour: Behaviour): void {
    const rule = this.taken.get(behaviour);
    if (!rule) return;
    rule.left += 1;
    if (!this.rules.includes(rule)) this.rules.unshift(rule);
  }

  /** The rule each behaviour came from, so that it can be put back. */
  private taken = new WeakMap<Behaviour, Rule>();

  clear(): void {
    this.rules = [];
  }
}
