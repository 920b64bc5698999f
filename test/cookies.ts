/**
 * Node's fetch with a minimal cookie jar, standing in for the phone's HTTP stack, which keeps the
 * cookies the site sets and sends them back. One jar per test file; `clearCookies` empties it.
 */
const jar = new Map<string, string>();

export function clearCookies(): void {
  jar.clear();
}

export function cookies(): Record<string, string> {
  return Object.fromEntries(jar);
}

type Fetch = (input: string | URL, init?: RequestInit) => Promise<Response>;

/** Node's own fetch, kept aside by test/env.js before Expo's runtime replaces the global one. */
export const nodeFetch: Fetch = (globalThis as unknown as { __nodeFetch: Fetch }).__nodeFetch;

export const jarFetch: Fetch = async (input, init = {}) => {
  const NodeHeaders = (globalThis as unknown as { __nodeHeaders: typeof Headers }).__nodeHeaders;
  const headers = new NodeHeaders(init.headers as Record<string, string> | undefined);
  if (jar.size) headers.set('Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
  const answer = await nodeFetch(input, { ...init, headers });
  for (const line of answer.headers.getSetCookie?.() ?? []) {
    const [pair, ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    const expired = value === '' || attributes.some((part) => /^\s*max-age=0\s*$/i.test(part));
    if (expired) jar.delete(name);
    else jar.set(name, value);
  }
  return answer;
};
