/** The app's one folder of downloaded booking documents. */
export type Files = {
  /** Whether a complete document is saved under the name. Creates the folder when it is missing. */
  saved(name: string): boolean;
  /** Where the document of the name lives, to hand to the viewer (a file address on the phone). */
  where(name: string): string;
  /**
   * Stores the complete bytes under the name and gives where it lives. The bytes go to a scratch
   * name first and take the real name only once written whole, so a failure never leaves a file
   * that counts as saved.
   */
  keep(name: string, bytes: Uint8Array): Promise<string>;
  /** Deletes the folder with every document in it. */
  clear(): Promise<void>;
};
