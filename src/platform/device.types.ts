/** What the phone tells about itself for the device registration. */
export type DeviceInfo = {
  /** The operating system's version ("14"), empty when unknown. */
  osVersion(): string;
  /** The phone's model name ("Pixel 8"), empty when unknown. */
  model(): string;
};
