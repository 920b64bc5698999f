/**
 * A minimal cookie jar around Node's fetch, standing in for the phone's HTTP stack, which keeps
 * the cookies the site sets and sends them back. One jar per test process; `clearCookies` empties it.
 */
const jar = new Map<string, string>();

export function clearCookies(): void {
  jar.clear();
}

export function cookies(): Record<string, string> {
  return Object.fromEntries(jar);
}

export function installCookieJar(): void {
  const plain = globalThis.fetch;
  if (!plain || (plain as { jarred?: boolean }).jarred) return;
  const jarred = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (jar.size) headers.set('Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    const answer = await plain(input, { ...init, headers });
    for (const line of answer.headers.getSetCookie?.() ?? []) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = attributes.some((part) => /^\s*max-age=0\s*$/i.test(part)) || value === '';
      if (expired) jar.delete(name);
      else jar.set(name, value);
    }
    return answer;
  };
  (jarred as { jarred?: boolean }).jarred = true;
  globalThis.fetch = jarred as typeof fetch;
}
