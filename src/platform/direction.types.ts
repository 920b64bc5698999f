/** The layout direction of the app and the reload that a change of direction needs. */
export type Direction = {
  /** True when the layout in force runs right to left. */
  isRTL(): boolean;
  /** Allows right to left when asked for it and forces the direction; the phone applies it from the next start. */
  forceRTL(rtl: boolean): void;
  /** Names the interface language (a code such as "ar"), so that screen readers and hyphenation follow it. */
  tagLanguage(code: string): void;
  /** Restarts the app at once; `reason` says why, where the platform keeps one. */
  reload(reason: string): Promise<void>;
};
