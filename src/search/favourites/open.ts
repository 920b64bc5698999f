import type { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import type { FavouriteItem } from '@/stores/favourites';

/** The path segments of a favourite's address: scheme, host and query left out, empty segments dropped. */
export function segmentsOf(url: string): string[] {
  return url
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
    .split('?')[0]
    .split('/')
    .filter(Boolean);
}

/**
 * The destination slug of a saved hotel: the segment after "stays". A path with the hotel's id
 * right after "stays" has no slug; that id is no slug.
 */
export function slugOf(url: string): string {
  const segments = segmentsOf(url);
  const at = segments.indexOf('stays');
  return at >= 0 && at + 2 < segments.length ? segments[at + 1] : '';
}

/** Opens a favourite again: the hotel or activity page, else the search tab on the product's form. */
export function openFavourite(
  item: FavouriteItem,
  router: Pick<ReturnType<typeof useRouter>, 'push' | 'navigate'>,
): void {
  const cut = item.key.indexOf(':');
  const id = cut >= 0 ? item.key.slice(cut + 1) : item.key;
  if (item.kind === 'stays')
    router.push(routes.hotel({ id, name: item.title, slug: slugOf(item.url), city: '' }));
  else if (item.kind === 'activities') router.push(routes.activity(id, item.title));
  else router.navigate(routes.search(item.kind === 'flights' ? 'flights' : 'stays'));
}
