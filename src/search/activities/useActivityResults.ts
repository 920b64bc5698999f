import { useCallback, useEffect, useRef, useState } from 'react';

import { useCurrency } from '@/core/remote';
import { useValue } from '@/core/storage';
import { activitySearch } from '@/stores/searches';

import {
  hasMore,
  noActivityFilters,
  QUERY_PAUSE_MS,
  smartSearch,
  withTours,
  type ActivityFilters,
  type SmartSearchAnswer,
  type TourResult,
} from './results';

/** The filters with a change, or the same record when nothing changes: no new search for it. */
const changed = (now: ActivityFilters, part: Partial<ActivityFilters>): ActivityFilters =>
  Object.entries(part).every(([name, value]) => now[name as keyof ActivityFilters] === value)
    ? now
    : { ...now, ...part };

/** The state and requests of the activity results: the first page, later pages and the filters. */
export function useActivityResults() {
  const search = useValue(activitySearch);
  const chosenCurrency = useCurrency();
  const [answer, setAnswer] = useState<SmartSearchAnswer | null>(null);
  const [tours, setTours] = useState<TourResult[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [filters, setFilters] = useState<ActivityFilters>(noActivityFilters);
  const [paging, setPaging] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // What the loads read outside the render: the latest values, not those of a past render.
  const held = useRef<SmartSearchAnswer | null>(null);
  const list = useRef<TourResult[]>([]);
  const chosen = useRef(filters);
  const pagingNow = useRef(false);
  // Raised by every first page: a later page asked for before it belongs to an older list.
  const epoch = useRef(0);

  useEffect(() => {
    const current = activitySearch.get();
    if (!current) return;
    const control = new AbortController();
    epoch.current += 1;
    chosen.current = filters;
    held.current = null;
    // A new first page clears the list's answer and failure: the placeholder shows while it loads.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAnswer(null);
    setError(null);
    const send = async () => {
      try {
        const got = await smartSearch(current, 1, filters, control.signal);
        if (control.signal.aborted) return;
        held.current = got;
        list.current = got.response;
        setAnswer(got);
        setTours(got.response);
      } catch (failure) {
        if (!control.signal.aborted) setError(failure);
      }
    };
    // Typing sends one request after the last keystroke; a chip or an order goes at once.
    const wait = filters.query ? setTimeout(send, QUERY_PAUSE_MS) : null;
    if (!wait) void send();
    return () => {
      if (wait) clearTimeout(wait);
      control.abort();
    };
  }, [search, chosenCurrency, filters, attempt]);

  const next = useCallback(async () => {
    const current = activitySearch.get();
    const last = held.current;
    if (!current || !last || pagingNow.current || !hasMore(last)) return;
    pagingNow.current = true;
    setPaging(true);
    const began = epoch.current;
    try {
      const got = await smartSearch(current, (last.page ?? 1) + 1, chosen.current);
      // A page of a search, filter or currency since left behind is dropped.
      if (began !== epoch.current) return;
      held.current = got;
      list.current = withTours(list.current, got.response);
      setAnswer(got);
      setTours(list.current);
    } catch {
      // Silent: reaching the end of the list again asks for the same page.
    } finally {
      pagingNow.current = false;
      setPaging(false);
    }
  }, []);

  return {
    search,
    answer,
    tours,
    error,
    filters,
    paging,
    setQuery: (query: string) => setFilters((now) => changed(now, { query })),
    setCategory: (category: string) => setFilters((now) => changed(now, { category })),
    setSort: (sort: string) => setFilters((now) => changed(now, { sort })),
    clearFilters: () => setFilters((now) => ({ ...now, query: '', category: '' })),
    retry: () => setAttempt((n) => n + 1),
    next,
  };
}
