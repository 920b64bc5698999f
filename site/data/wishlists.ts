/** The wishlists the seeded customers saved on the site. */
import { DAY_MS } from './bookings';
import { siteNow } from '../clock';

/** An entry of a customer's wishlist, as the site keeps it. */
export type WishItem = {
  key: string;
  kind: string;
  title: string;
  subtitle: string;
  url: string;
  image: string;
  price: number | null;
  currency: string;
  savedAt: string;
};

export function seedWishlists(now = siteNow()): Map<string, WishItem[]> {
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  return new Map([
    [
      'cus_amira',
      [
        {
          // A hotel of the catalogue, at the address the site gives its page, so that it opens.
          key: 'stay:12544',
          kind: 'stays',
          title: 'Park Palace Erbil',
          subtitle: 'Erbil, Iraq',
          url: '/en/stays/erbil-iq/12544',
          image: '/assets/stays-catalogue/hotels/12544/1.png',
          price: 160,
          currency: 'USD',
          savedAt: at(3),
        },
        {
          key: 'activity:77',
          kind: 'activities',
          title: 'Bosphorus dinner cruise',
          subtitle: 'Istanbul, Türkiye',
          url: '/en/experiences/77',
          image: '/media/tours/77/1.png',
          price: 48,
          currency: 'USD',
          savedAt: at(9),
        },
      ],
    ],
  ]);
}
