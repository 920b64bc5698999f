import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useCurrency } from '@/core/remote';
import { useValue } from '@/core/storage';
import { useLanguage } from '@/i18n';
import { flightOffer, flightSearch, type FareGroup } from '@/stores/searches';

import type { FlightFare } from './fares';
import {
  airlineChoices,
  EMPTY_FILTERS,
  fareGroups,
  keptGroups,
  FLIGHTS_STALE_MS,
  type FlightFilters,
  type SortKey,
} from './results';
import { searchFlights } from './search';

export type SheetName = 'none' | 'filters' | 'sort';

/**
 * The flight results' state: one search per current search and currency, then the filters, the
 * groups and the sort order worked out on the phone over its answer.
 */
export function useFlightResults(open: (group: FareGroup) => void) {
  const search = useValue(flightSearch);
  const currency = useCurrency();
  const lang = useLanguage();
  const [offers, setOffers] = useState<FlightFare[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [sort, setSort] = useState<SortKey>('cheap');
  const [filters, setFilters] = useState<FlightFilters>(EMPTY_FILTERS);
  const [sheet, setSheet] = useState<SheetName>('none');
  const running = useRef<AbortController | null>(null);
  const answeredAt = useRef(0);

  const load = useCallback(async () => {
    const current = flightSearch.get();
    if (!current) return;
    running.current?.abort();
    const control = new AbortController();
    running.current = control;
    setOffers(null);
    setError(null);
    try {
      const found = await searchFlights(current, control.signal);
      if (control.signal.aborted) return;
      answeredAt.current = Date.now();
      setOffers(found);
    } catch (failure) {
      // A search that was aborted (the screen closed, a newer one began) leaves no trace.
      if (!control.signal.aborted) setError(failure);
    }
  }, []);

  // Every new search record (a copy counts) and every change of currency searches again.
  useEffect(() => {
    // The search follows outside values (the current search, the currency) and starts from the loading state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [search, currency, load]);
  useEffect(() => () => running.current?.abort(), []);

  const groups = useMemo(
    () => (offers ? keptGroups(fareGroups(offers, filters, sort)) : []),
    [offers, filters, sort],
  );
  const airlines = useMemo(() => (offers ? airlineChoices(offers, lang) : []), [offers, lang]);

  const press = useCallback(
    (group: FareGroup) => {
      // Fares move: an answer of long ago is searched again before an offer opens.
      if (Date.now() - answeredAt.current > FLIGHTS_STALE_MS) {
        void load();
        return;
      }
      flightOffer.set(group);
      open(group);
    },
    [load, open],
  );

  return {
    search,
    offers,
    error,
    groups,
    airlines,
    sort,
    setSort,
    filters,
    setFilters,
    sheet,
    setSheet,
    load,
    press,
  };
}
