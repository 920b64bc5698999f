/**
 * What a request says of where it comes from (the phone, the client's address, its session
 * cookie) and when it came.
 */
import type { FastifyRequest } from 'fastify';

import { readCookies } from './cookies';

/** The cookie that names the visitor's site session. */
export const SESSION_COOKIE = 'vemora_session';

/** The phone a request comes from ("X-Vemora-Device"), or an empty text. */
export function deviceOf(request: FastifyRequest): string {
  const device = request.headers['x-vemora-device'];
  return typeof device === 'string' ? device : '';
}

/** The client's address: the key of every per-client limit. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

/**
 * The client as the site knows it before any look-up: the session its cookie names (live or not),
 * else its address.
 */
export function callerOf(request: FastifyRequest): string {
  const session = readCookies(request)[SESSION_COOKIE];
  return session ? `session:${session}` : `address:${clientOf(request)}`;
}

const arrivals = new WeakMap<FastifyRequest, number>();

/** Notes when the request reached the site (before any of its work, a slow part included). */
export function noteArrival(request: FastifyRequest): void {
  arrivals.set(request, Date.now());
}

/** When the request reached the site; now, for one that was never noted. */
export function arrivedAt(request: FastifyRequest): number {
  return arrivals.get(request) ?? Date.now();
}
