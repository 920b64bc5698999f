/** What a request says of where it comes from: the phone and the client's address. */
import type { FastifyRequest } from 'fastify';

/** The phone a request comes from ("X-Vemora-Device"), or an empty text. */
export function deviceOf(request: FastifyRequest): string {
  const device = request.headers['x-vemora-device'];
  return typeof device === 'string' ? device : '';
}

/** The client's address: the key of every per-client limit. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || 'unknown';
}
