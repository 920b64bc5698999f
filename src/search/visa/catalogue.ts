// What the catalogue shows of a product: its destination, picture and cheapest option.
import type { Country } from '@/core/remote';
import { brand } from '@/core/brand';

import { priceOf } from './rules';
import type { VisaProduct, VisaVariant } from './visa';

/** Destinations the site has a picture of, for products that bring none. */
const PICTURED = new Set(['TR', 'AE', 'JO', 'EG', 'SA']);

export function destinationName(product: VisaProduct, countries: Country[]): string {
  return (
    countries.find((country) => country.iso === product.destination)?.name ||
    product.destination_name ||
    product.destination
  );
}

export function pictureOf(product: VisaProduct): string | null {
  if (product.image) return product.image.startsWith('/') ? brand.origin + product.image : product.image;
  if (PICTURED.has(product.destination))
    return `${brand.origin}/assets/img/visa-destinations/${product.destination.toLowerCase()}.webp`;
  return null;
}

/** The priced option with the smallest price, the first of equal ones; none when nothing is priced. */
export function cheapest(product: VisaProduct): VisaVariant | null {
  let best: VisaVariant | null = null;
  let bestPrice = 0;
  for (const variant of product.variants) {
    const price = priceOf(variant, product);
    if (price > 0 && (!best || price < bestPrice)) {
      best = variant;
      bestPrice = price;
    }
  }
  return best;
}

export const currencyOf = (variant: VisaVariant, product: VisaProduct) =>
  variant.currency || product.currency || 'USD';

/** The products for a passport: those without a passport list, and those that list it. */
export function forPassport(products: VisaProduct[], passport: string): VisaProduct[] {
  if (!passport) return products;
  return products.filter(
    (product) => !product.nationalities.length || product.nationalities.includes(passport),
  );
}
