/*
 * Swaps the handler held by the ErrorUtils global and hands the previous one back to the caller.
 */
import type { ErrorHandler, GlobalErrors } from './errors.types';

type ErrorUtilsShape = {
  setGlobalHandler?: (handler: ErrorHandler) => void;
  getGlobalHandler?: () => ErrorHandler | undefined;
};

export const globalErrors = {
  replace(handler) {
    const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (typeof utils?.setGlobalHandler !== 'function') return undefined;
    // Read before the set below, or the new handler would be returned as the replaced one.
    const replaced = utils.getGlobalHandler?.() ?? null;
    utils.setGlobalHandler(handler);
    return replaced;
  },
} satisfies GlobalErrors;
