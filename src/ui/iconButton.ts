/**
 * Put by the bundler (metro.config.js) in place of the icon library's button maker, which each icon set
 * calls once at load: the app draws its own icon buttons (`IconBtn`), so the sets carry no button and
 * the bundle no longer carries the library's button and the touchable it is built on.
 */
export default function iconButton(): undefined {
  return undefined;
}
