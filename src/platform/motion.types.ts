/** How the app's own animations run. */
export type Motion = {
  /** Whether an animation may run off the script's thread, as the phone's animation module does. */
  nativeDriver: boolean;
};
