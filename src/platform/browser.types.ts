/** The system's way out of the app to an address, and the end of an in-app browser session. */
export type Browser = {
  /** Opens the address in the system's URL opener (the browser, or the app that claims it). */
  openUrl(url: string): Promise<void>;
  /** Opens the app's own page in the phone's settings (its permissions). */
  openSettings(): Promise<void>;
  /**
   * Called once when the app loads: on the web, a payment page that returns to the app's own
   * origin inside the session's pop-up hands the address back to the page that opened it.
   */
  completeAuthSession(): void;
  /**
   * The address a payment page sends the browser back to: the app's link scheme and "pay", or on
   * the web a page of the app's own origin (where `completeAuthSession` runs).
   */
  paymentReturn(scheme: string): string;
  /**
   * Opens the address in the in-app browser session, shared with the phone's browser cookies and
   * listed among the recent apps. True when it ended at `returnTo`, false when the customer closed it.
   */
  authSession(url: string, returnTo: string): Promise<boolean>;
};
