// Kept apart from the stays service: the home tab and the trip card draw photos at the start, before
// the service is needed.
import { brand } from '@/core/brand';
import { remote } from '@/core/remote';

/** Catalogue photos live under this path, behind the media prefix that the configuration names. */
const CATALOGUE_PATH = '/assets/stays-catalogue/';

/** The address of a site image: catalogue photos behind the media prefix, site paths on the site's origin. */
export function photo(path: string | null | undefined): string | null {
  if (!path) return null;
  if (path.startsWith(CATALOGUE_PATH)) return brand.origin + (remote.get().media ?? '') + path;
  if (path.startsWith('/')) return brand.origin + path;
  return path;
}
