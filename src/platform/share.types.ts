/** Hands things to other apps: the system share sheet and the map. */
export type Share = {
  /**
   * Opens the share sheet with a title and a message; where there is none (a browser without the
   * Web Share feature), copies the address to the clipboard and gives "copied". Fails when neither
   * works.
   */
  text(title: string, message: string, address?: string): Promise<'shared' | 'copied'>;
  /** Shows a place: the "geo:" address where the phone handles one, else the map-search web link. */
  map(geo: string | null, web: string): Promise<void>;
};
