/** The platform's HTTP client; it keeps the site's cookies and sends them back. */
export type Http = { fetch: (url: string, init: RequestInit) => Promise<Response> };
