import type { IconName } from './Icon';

/** One option of `Select`, `ChoiceRow` and `Chips`. */
export type Choice = {
  /** Unique in its list. */
  id: string;
  label: string;
  /** A second line; `Chips` leaves it out. */
  note?: string;
  icon?: IconName;
  /** The label and note come from the site (a payment method, a place): they keep their own direction. */
  site?: boolean;
  /** Other names a search finds it by (a country's former name), not shown. */
  also?: string;
};
