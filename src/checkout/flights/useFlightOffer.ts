import { useEffect, useRef, useState } from 'react';

import { isRecord } from '@/core/answers';
import { isRefusal } from '@/core/api';
import { draft } from '@/core/drafts';
import { useValue } from '@/core/storage';
import { t } from '@/i18n';
import { CURRENT_LIFE_MS, flightOffer, flightSearch } from '@/stores/searches';
import { explain } from '@/ui';

import { readProgress, keepProgress } from '@/checkout/kit/progress';

import { loadBooking, startBooking } from './booking';

/** The road under which the booking started for a fare is kept, by the fare's id. */
export const START_ROAD = 'flightStart';

/**
 * The booking of a fare: the one started before for it from this phone (left by a step back or a
 * reload, maybe submitted already) while the site still has it, else a new one.
 */
async function bookingFor(fareId: string): Promise<string> {
  const kept = await readProgress<{ hash: string }>(START_ROAD, fareId);
  if (typeof kept?.hash === 'string' && kept.hash) {
    const found = await loadBooking(kept.hash).then(
      () => true,
      () => false,
    );
    if (found) return kept.hash;
  }
  const hash = await startBooking(fareId);
  void keepProgress(START_ROAD, fareId, { hash });
  return hash;
}

/** The most fares of a group offered as choices. */
export const FARE_CHOICES = 8;

/**
 * The fare chosen among a group's, by the group's first fare: a reload of the offer finds it chosen
 * still. Kept as long as the group itself; it names no traveller.
 */
export const FARE_CHOICE_KEY = 'current:fareChoice';
type FareChoice = { group: string; chosen: number };
const isChoice = (value: unknown): value is FareChoice =>
  isRecord(value) && typeof value.group === 'string' && Number.isInteger(value.chosen);
const choiceKept = draft(FARE_CHOICE_KEY, CURRENT_LIFE_MS, isChoice);

/** The flight offer's state: the chosen fare of the group, and the start of its booking. */
export function useFlightOffer(toCheckout: (hash: string) => void) {
  const search = useValue(flightSearch);
  const group = useValue(flightOffer);
  const [chosen, setChosenHere] = useState(0);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  // One start per press, whatever the screen has drawn yet.
  const starting = useRef(false);

  const fare = group?.[Math.min(chosen, group.length - 1)] ?? null;
  const first = group?.[0]?.id ?? '';
  const picked = useRef(false);

  useEffect(() => {
    if (!first) return;
    let live = true;
    void choiceKept.read().then((kept) => {
      // A choice made before the read came back stands.
      if (live && !picked.current && kept?.group === first && kept.chosen >= 0 && kept.chosen < FARE_CHOICES)
        setChosenHere(kept.chosen);
    });
    return () => {
      live = false;
    };
  }, [first]);

  const setChosen = (index: number) => {
    picked.current = true;
    setChosenHere(index);
    if (first) choiceKept.keep({ group: first, chosen: index });
  };

  const book = async () => {
    if (!fare || starting.current) return;
    starting.current = true;
    setBusy(true);
    setNotice('');
    try {
      toCheckout(await bookingFor(fare.id));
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
