import { useCallback, useMemo } from 'react';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { formatDate, plural, t } from '@/i18n';
import { FlightCard } from '@/search/flights/FlightCard';
import { FilterSheet } from '@/search/flights/FlightSheets';
import { activeFilters, EMPTY_FILTERS, SORT_CHOICES, SORTS } from '@/search/flights/results';
import { useFlightResults } from '@/search/flights/useFlightResults';
import { NoResults } from '@/search/forms/NoResults';
import { NoSearch } from '@/search/forms/NoSearch';
import { route } from '@/search/forms/records';
import { paxCount } from '@/search/pickers/party';
import type { FareGroup } from '@/stores/searches';
import { Screen, SortSheet, useAnnounce, ListFailed, ListLoading, ResultsBar, ResultsList } from '@/ui';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

const FIRST_CARDS = 5;
/** Screens' worth of cards kept drawn around the visible ones: a filter redraws only these. */
const WINDOW_SCREENS = 5;
const PLACEHOLDER_HEIGHT = 150;

const keyOf = (group: FareGroup) => group[0].id;

/** "/flights/results": the offers of the current flight search, grouped by itinerary. */
export default function FlightResults() {
  const router = useRouter();
  const open = useCallback(() => router.push(routes.flightOffer()), [router]);
  const {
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
  } = useFlightResults(open);
  // The count of the list as it comes in, and after a filter changes it (worked out here at once).
  useAnnounce(offers && !error ? plural('results', groups.length) : undefined);
  const pax = search ? paxCount(search.pax) : 1;
  // A multi-city card dates each of its flights; a return trip's dates are in the header.
  const legDates = useMemo(
    () => (search?.trip === 'multicity' ? search.legs.map((leg) => leg.date) : undefined),
    [search],
  );
  const renderItem = useCallback(
    ({ item }: { item: FareGroup }) => (
      <FlightCard offers={item} pax={pax} onPress={press} dates={legDates} />
    ),
    [pax, press, legDates],
  );

  if (!search) return <NoSearch title={t('m_flights')} />;

  const count = activeFilters(filters);
  const none = !offers || offers.length === 0 || !!error;
  const dates =
    search.trip === 'multicity'
      ? search.legs.map((leg) => formatDate(leg.date)).join(', ')
      : formatDate(search.legs[0].date) +
        (search.trip === 'roundtrip' ? ` – ${formatDate(search.back)}` : '');
  const subtitle = `${dates} · ${plural('travellers', pax)} · ${t(search.cabin)}`;
  const sortLabel = SORTS.find((entry) => entry.key === sort)?.label ?? 'sort_price';

  let body;
  if (error) body = <ListFailed error={error} retry={() => void load()} />;
  else if (!offers) body = <ListLoading n={4} h={PLACEHOLDER_HEIGHT} note={t('searching_flights')} />;
  else
    body = (
      // A filter or an order makes a new first page: a list of its own, drawn from the top a few cards
      // at a time, where the old one would draw every new card of its window in one long task.
      <ResultsList
        key={`${sort}|${JSON.stringify(filters)}`}
        data={groups}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={FIRST_CARDS}
        windowSize={WINDOW_SCREENS}
        count={offers.length ? groups.length : undefined}
        empty={
          <NoResults
            icon="airplane-outline"
            title={t('no_flight')}
            text={t('no_flight_text')}
            filtered={count > 0}
            onClear={() => setFilters(EMPTY_FILTERS)}
          />
        }
      />
    );

  return (
    <Screen title={route(search)} subtitle={subtitle} scroll={false}>
      <ResultsBar
        filters={count}
        onFilters={() => setSheet('filters')}
        sortTitle={t(sortLabel)}
        onSort={() => setSheet('sort')}
        disabled={none}
      />
      {body}
      <SortSheet
        open={sheet === 'sort'}
        onClose={() => setSheet('none')}
        choices={SORT_CHOICES}
        value={sort}
        onChoose={(key) => {
          setSort(key);
          setSheet('none');
        }}
      />
      <FilterSheet
        open={sheet === 'filters'}
        onClose={() => setSheet('none')}
        value={filters}
        onChange={setFilters}
        airlines={airlines}
        shown={groups.length}
      />
    </Screen>
  );
}
