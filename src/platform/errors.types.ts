/** Receives an uncaught error and whether the platform says it ends the app. */
export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The platform's place for a handler of uncaught errors. */
export type GlobalErrors = {
  /**
   * Puts `handler` in place of the platform's handler of uncaught errors. Gives the handler it
   * replaced (null when there was none), or undefined when the platform offers no such place.
   */
  replace(handler: ErrorHandler): ErrorHandler | null | undefined;
};
