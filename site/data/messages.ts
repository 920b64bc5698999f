/** The inbox messages the site has sent, to every phone or to one customer. */
import { siteNow } from '../clock';

/** A message of the inbox; `customerId` null sends it to every phone. */
export type SiteMessage = {
  id: number;
  kind: string;
  title: string;
  body: string;
  /**
   * Null or a relative path with no leading slash: the seeds use a bare word such as `stays`, or
   * `booking/` and a reference.
   */
  link: string | null;
  at: string;
  customerId: string | null;
};

/**
 * Builds new objects on each call, so changing one returned list leaves the next untouched. The
 * default `now` is read at call time, and all ages count back from that one instant.
 */
export function seedMessages(now = siteNow()): SiteMessage[] {
  // Turns an age in hours into a UTC ISO text: `at(48)` is 172,800,000 ms, two days, before `now`.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  // Listed oldest first, with ids rising as the ages fall from 240 hours to 2.
  return [
    {
      id: 1,
      kind: 'info',
      title: 'Welcome aboard',
      body: 'Your trips, vouchers and messages, all in one place.',
      link: null,
      at: at(240),
      customerId: null,
    },
    {
      id: 2,
      kind: 'offer',
      title: 'Summer in Istanbul',
      body: 'Hotels on the Bosphorus from 79 USD a night.',
      link: 'stays',
      at: at(96),
      customerId: null,
    },
    {
      id: 3,
      kind: 'booking',
      title: 'Booking confirmed',
      body: 'Rotana Erbil is confirmed. Your voucher is ready.',
      link: 'booking/VM4K7Q2A',
      at: at(48),
      customerId: 'cus_amira',
    },
    {
      id: 4,
      kind: 'promo',
      title: 'eSIM for Europe',
      body: 'Stay online in 35 countries from 9 USD.',
      link: 'esim',
      at: at(20),
      customerId: null,
    },
    {
      id: 5,
      kind: 'booking',
      title: 'Check-in soon',
      body: 'Your flight to Istanbul leaves in three weeks.',
      link: 'booking/VM8H3L5B',
      at: at(2),
      customerId: 'cus_amira',
    },
  ];
}
