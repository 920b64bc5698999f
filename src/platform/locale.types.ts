/** One of the device's preferred languages, in the order the customer set them. */
export type DeviceLocale = {
  /** Lower-case language code ("en", "ku"); empty when the device gives none. */
  language: string;
  /** Region code ("IQ"), empty when the device gives none. */
  region: string;
  /** The full tag ("ar-IQ"). */
  tag: string;
};
