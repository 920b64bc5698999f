import { useRef, useState } from 'react';

import { isRefusal } from '@/core/api';
import { useValue } from '@/core/storage';
import { t } from '@/i18n';
import { flightOffer, flightSearch } from '@/stores/searches';
import { explain } from '@/ui';

import { startBooking } from './booking';

/** The most fares of a group offered as choices. */
export const FARE_CHOICES = 8;

/** The flight offer's state: the chosen fare of the group, and the start of its booking. */
export function useFlightOffer(toCheckout: (hash: string) => void) {
  const search = useValue(flightSearch);
  const group = useValue(flightOffer);
  const [chosen, setChosen] = useState(0);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  // One start per press, whatever the screen has drawn yet.
  const starting = useRef(false);

  const fare = group?.[Math.min(chosen, group.length - 1)] ?? null;

  const book = async () => {
    if (!fare || starting.current) return;
    starting.current = true;
    setBusy(true);
    setNotice('');
    try {
      toCheckout(await startBooking(fare.id));
    } catch (error) {
      setNotice(isRefusal(error) ? t('fare_gone') : explain(error));
    } finally {
      starting.current = false;
      setBusy(false);
    }
  };

  /** Back to the results, which take the copy as a new search and run it again. */
  const newSearch = () => {
    const current = flightSearch.get();
    if (current) flightSearch.set({ ...current });
  };

  return { search, group, fare, chosen, setChosen, busy, notice, book, newSearch };
}
