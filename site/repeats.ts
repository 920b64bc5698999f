/**
 * Copies of one request. A phone on a bad line, or a browser on its own after a dropped
 * connection, may send a request again whose answer never arrived; the site answers such a copy
 * with the answer it made for the first, instead of doing the work a second time.
 *
 * A copy comes from the same client (its session cookie, else its address) with the same method,
 * address and body, and carries the same "Idempotency-Key" as the first. On routes whose
 * repetition would create a second thing (a booking, a payment, a ticket), a request without a
 * key counts as a copy too, for a short while. Only successful answers are kept, so that a
 * refused request can be tried again; a copy that arrives while the first is still being answered
 * waits for it.
 */
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { BoundedMap } from './bounded';
import { callerOf } from './requester';

/**
 * How a route treats copies: "keyed" (the default of every state-changing route) answers a copy
 * that carries the first request's key; "always" answers a copy without a key as well; false
 * handles every copy anew (searches and other reads sent as posts, whose answers are big).
 */
export type RepeatRule = 'keyed' | 'always' | false;

/** How long the answer of a request with a key is kept for its copies. */
export const KEYED_MS = 10 * 60_000;
/** How long a copy without a key counts as one: a browser resends at once. */
export const UNKEYED_MS = 30_000;
/** The header a client names one request by. */
export const KEY_HEADER = 'idempotency-key';
/** Set on an answer that repeats the first one. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** A longer key is no key. */
export const MAX_KEY_LENGTH = 255;
const MAX_ANSWERS = 5_000;
const MAX_BYTES = 16 * 1024 * 1024;
const MAX_ANSWER_BYTES = 256 * 1024;
const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Headers that belong to one connection, or are made anew for every answer.
const NOT_KEPT = new Set(['content-length', 'connection', 'keep-alive', 'transfer-encoding', 'date']);

type Kept = {
  status: number;
  headers: Record<string, string | string[]>;
  payload: string | Buffer;
  at: number;
  life: number;
  bytes: number;
  key: string | null;
};

type Claim = { id: string; key: string | null; life: number; finish: () => void };

/** The refusal of a key already used for another request. */
export const KEY_REUSED = {
  error: 'idempotency_key_reused',
  message: 'This Idempotency-Key was already used for another request',
} as const;

// A body read as it streams in (an upload) is known here by its type, boundary included, and size.
// The CSRF token is no part of what is asked: a copy sent with a renewed one is the same request.
function fingerprint(request: FastifyRequest): string {
  const { body } = request;
  const asked =
    body && typeof body === 'object' && !Array.isArray(body) && 'csrf_token' in body
      ? { ...(body as Record<string, unknown>), csrf_token: undefined }
      : body;
  const text =
    asked === undefined
      ? `${request.headers['content-type'] ?? ''} ${request.headers['content-length'] ?? ''}`
      : typeof asked === 'string'
        ? asked
        : JSON.stringify(asked);
  return createHash('sha256').update(text).digest('base64url');
}

// A 2xx answer that says `success: false` is a refusal all the same.
function successful(status: number, payload: string | Buffer): boolean {
  if (status < 200 || status > 299) return false;
  try {
    const answer: unknown = JSON.parse(payload.toString());
    return !(
      typeof answer === 'object' &&
      answer !== null &&
      'success' in answer &&
      answer.success === false
    );
  } catch {
    return true;
  }
}

/** The answers kept for copies, and the first requests that copies wait for. */
export class Repeats {
  private readonly answers = new BoundedMap<string, Kept>(MAX_ANSWERS);
  // By client, method, address and key: the request whose answer is kept under that key.
  private readonly keys = new Map<string, string>();
  private bytes = 0;
  private readonly running = new Map<string, Promise<void>>();
  private readonly claims = new WeakMap<FastifyRequest, Claim>();

  /** What a copy of this request would share with it, or null when copies of it are not looked for. */
  private identity(
    request: FastifyRequest,
    rule: RepeatRule,
  ): { id: string; key: string | null; life: number } | null {
    if (rule === false || !CHANGES_STATE.has(request.method)) return null;
    const given = request.headers[KEY_HEADER];
    const key = typeof given === 'string' && given.length <= MAX_KEY_LENGTH ? given.trim() : '';
    if (!key && rule !== 'always') return null;
    const asked = [callerOf(request), request.method, request.url, key];
    return {
      id: JSON.stringify([...asked, fingerprint(request)]),
      key: key ? JSON.stringify(asked) : null,
      life: key ? KEYED_MS : UNKEYED_MS,
    };
  }

  private kept(id: string): Kept | undefined {
    const kept = this.answers.get(id);
    if (kept && Date.now() - kept.at > kept.life) {
      this.drop(id);
      return undefined;
    }
    return kept;
  }

  private drop(id: string): void {
    const kept = this.answers.get(id);
    if (!kept) return;
    this.bytes -= kept.bytes;
    this.answers.delete(id);
    if (kept.key && this.keys.get(kept.key) === id) this.keys.delete(kept.key);
  }

  private keep(id: string, kept: Kept): void {
    this.drop(id);
    // The least recently used make way, by count and by size.
    while (this.answers.size >= MAX_ANSWERS || (this.answers.size && this.bytes + kept.bytes > MAX_BYTES))
      this.drop(this.answers.keys().next().value as string);
    this.answers.set(id, kept);
    this.bytes += kept.bytes;
  }

  /**
   * Answers a copy with the first request's answer and gives true; otherwise (no copy, or the
   * first was not successful) takes the request as the first of its kind and gives false.
   */
  async claim(request: FastifyRequest, reply: FastifyReply, rule: RepeatRule = 'keyed'): Promise<boolean> {
    const found = this.identity(request, rule);
    if (!found) return false;
    const { id, key, life } = found;
    // The same key with another body is another request under a key already spent: refused, as
    // the draft standard of idempotency keys says, never taken as new.
    const spent = key ? this.keys.get(key) : undefined;
    if (spent && spent !== id && this.kept(spent)) {
      reply.code(422).send(KEY_REUSED);
      return true;
    }
    for (;;) {
      const kept = this.kept(id);
      if (kept) {
        reply.code(kept.status).headers(kept.headers).header(REPLAYED_HEADER, 'true').send(kept.payload);
        return true;
      }
      const first = this.running.get(id);
      if (!first) break;
      // After the first, the copies that waited look again one by one: one of them may be next.
      await first;
    }
    let release = () => {};
    const done = new Promise<void>((resolve) => (release = resolve));
    this.running.set(id, done);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (this.running.get(id) === done) this.running.delete(id);
      release();
    };
    this.claims.set(request, { id, key, life, finish });
    // A request that ends without an answer (a closed connection) lets its copies go too.
    reply.raw.once('close', finish);
    return false;
  }

  /** The answer of a first request is on its way: kept when successful, and its copies let go. */
  answered(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const claim = this.claims.get(request);
    if (!claim) return;
    this.claims.delete(request);
    const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null;
    const bytes = body ? Buffer.byteLength(body) : 0;
    if (body && bytes <= MAX_ANSWER_BYTES && successful(reply.statusCode, body)) {
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value === undefined || NOT_KEPT.has(name)) continue;
        headers[name] = Array.isArray(value) ? value.map(String) : String(value);
      }
      this.keep(claim.id, {
        status: reply.statusCode,
        headers,
        payload: body,
        at: Date.now(),
        life: claim.life,
        bytes,
        key: claim.key,
      });
      if (claim.key) this.keys.set(claim.key, claim.id);
    }
    claim.finish();
  }
}
