import type { ErrorHandler, GlobalErrors } from './errors.types';

// The browser keeps its own reporting of uncaught errors (the console): these listeners only
// watch, so there is no handler of its to pass the error on to.
let watching: {
  error: (event: ErrorEvent) => void;
  rejection: (event: PromiseRejectionEvent) => void;
} | null = null;

export const globalErrors = {
  replace(handler: ErrorHandler) {
    const target = typeof window === 'undefined' ? undefined : window;
    if (typeof target?.addEventListener !== 'function') return undefined;
    if (watching) {
      target.removeEventListener('error', watching.error);
      target.removeEventListener('unhandledrejection', watching.rejection);
    }
    watching = {
      error: (event) => handler(event.error ?? new Error(event.message), false),
      rejection: (event) => handler(event.reason, false),
    };
    target.addEventListener('error', watching.error);
    target.addEventListener('unhandledrejection', watching.rejection);
    return null;
  },
} satisfies GlobalErrors;
