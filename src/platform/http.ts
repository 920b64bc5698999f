import type { Http } from './http.types';

// The platform's fetch keeps the site's cookies (the phone's cookie store, or the browser's for the
// same-origin web build).
export const http = {
  fetch: (url, init) => fetch(url, init),
} satisfies Http;
