/** The splash screen that covers the app while it starts. */
export type Splash = {
  /** Keeps the splash screen up until `hide`; called when the root layout loads. */
  hold(): void;
  hide(): void;
};
