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
          key: 'stay:1042',
          kind: 'stays',
          title: 'Rotana Erbil',
          subtitle: 'Erbil, Iraq',
          url: '/en/hotel/1042/rotana-erbil',
          image: '/media/hotels/1042/1.jpg',
          price: 160,
          currency: 'USD',
          savedAt: at(3),
        },
        {
          key: 'activity:77',
          kind: 'activities',
          title: 'Bosphorus dinner cruise',
          subtitle: 'Istanbul, Türkiye',
          url: '/en/experiences/77/bosphorus-dinner-cruise',
          image: '/media/activities/77/1.jpg',
          price: 48,
          currency: 'USD',
          savedAt: at(9),
        },
      ],
    ],
  ]);
}
