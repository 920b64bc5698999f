import type { FastifyReply, FastifyRequest } from 'fastify';

// Cookies by hand: the cookie plugin loads its parser as an ES module at start, which the test
// runner cannot do, and the site needs only names, values and a few attributes.

const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The cookies a request carries, by name (the first one wins when a name repeats). */
export function readCookies(request: FastifyRequest): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    if (!NAME.test(name) || name in found) continue;
    let value = part.slice(at + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length > 1) value = value.slice(1, -1);
    try {
      found[name] = decodeURIComponent(value);
    } catch {
      found[name] = value;
    }
  }
  return found;
}

export type CookieOptions = {
  path?: string;
  httpOnly?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
  secure?: boolean;
  /** Seconds; 0 removes the cookie. */
  maxAge?: number;
};

/** Adds a Set-Cookie header to the answer (several cookies make several headers). */
export function setCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  options: CookieOptions = {},
): void {
  if (!NAME.test(name)) throw new Error(`bad cookie name ${name}`);
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${options.path ?? '/'}`];
  if (options.maxAge !== undefined) parts.push(`Max-Age=${Math.floor(options.maxAge)}`);
  if (options.httpOnly) parts.push('HttpOnly');
  if (options.secure) parts.push('Secure');
  parts.push(`SameSite=${options.sameSite ?? 'Lax'}`);
  reply.header('set-cookie', parts.join('; '));
}
