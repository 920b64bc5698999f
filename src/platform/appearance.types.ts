/** The phone's light or dark appearance, and how text is aligned to the layout's start. */
export type Appearance = {
  /** The phone's light or dark setting, following its changes; null when the platform gives none. */
  useSystemScheme(): 'light' | 'dark' | null;
  /** The phone's light or dark setting now, for code outside a component. */
  systemScheme(): 'light' | 'dark' | null;
  /** Calls the listener whenever the phone's setting changes; the returned function stops it. */
  watchSystemScheme(listener: () => void): () => void;
  /**
   * The `textAlign` value that puts text at the start or the end of the layout. Native text views
   * already swap "left" and "right" in a right-to-left layout; the browser takes them literally.
   */
  sideAlign(side: 'start' | 'end', rtl: boolean): 'left' | 'right';
  /**
   * What a text from the site (a name, an address, a review) needs to take the direction of its own
   * first strong letter instead of the layout's: native text views find it by themselves; the browser
   * needs to be told.
   */
  ownDirection: Readonly<Record<string, string>>;
};
