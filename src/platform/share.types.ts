/** Hands things to other apps: the system share sheet and the map. */
export type Share = {
  /** Opens the share sheet with a title and a message; fails when the platform has none. */
  text(title: string, message: string): Promise<void>;
  /** Shows a place: the "geo:" address where the phone handles one, else the map-search web link. */
  map(geo: string | null, web: string): Promise<void>;
};
