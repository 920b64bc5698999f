import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useCurrency } from '@/core/remote';
import { routes } from '@/core/routes';
import { useValue } from '@/core/storage';
import { formatDate, nightsBetween, plural, t } from '@/i18n';
import { staySearch } from '@/stores/searches';
import {
  Check,
  Chips,
  Field,
  FilterFooter,
  Screen,
  Sheet,
  SortSheet,
  stillClosed,
  T,
  useTheme,
  useAnnounce,
  ListFailed,
  ListLoading,
  ResultsBar,
  ResultsList,
} from '@/ui';

import { NoResults } from '@/search/forms/NoResults';
import { NoSearch } from '@/search/forms/NoSearch';
import { forStay } from '@/search/forms/records';
import { HotelCard } from '@/search/stays/HotelCard';
import {
  filterCount,
  priceChips,
  refusedHandle,
  SCORE_CHOICES,
  SORT_LABELS,
  STAR_CHOICES,
  typeChips,
  withPage,
} from '@/search/stays/results';
import {
  noFilters,
  searchStays,
  type HotelResult,
  type StayFilters,
  type StaySearchAnswer,
} from '@/search/stays/stays';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

const FIRST_CARDS = 4;
/** Screens' worth of cards kept drawn around the visible ones: a new filter or sort takes these away. */
const WINDOW_SCREENS = 5;
const PLACEHOLDER_HEIGHT = 290;
/** The next page loads once the end of the list comes within this part of the visible length. */
const END_REACHED = 0.6;

type SheetName = 'none' | 'sort' | 'filters';

/** The hotels of the current stay search, with filters, sort orders and paging. */
export default function StayResults() {
  const router = useRouter();
  const theme = useTheme();
  const search = useValue(staySearch);
  const chosenCurrency = useCurrency();

  const [answer, setAnswer] = useState<StaySearchAnswer | null>(null);
  const [hotels, setHotels] = useState<HotelResult[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const [paging, setPaging] = useState(false);
  const [applied, setApplied] = useState<StayFilters>(noFilters);
  const [draft, setDraft] = useState<StayFilters>(noFilters);
  const [sort, setSort] = useState<string>('recommended');
  const [sheet, setSheet] = useState<SheetName>('none');
  // The count of each list that comes in, after the search, a filter or a sort.
  useAnnounce(!loading && !error && answer ? plural('results', answer.pagination.total ?? 0) : undefined);
  // Counts the first pages drawn: each draws a list of its own (see the list below).
  const [firstPages, setFirstPages] = useState(0);
  // Whether the list shown was asked for with filters: its empty state offers to clear them.
  const [pageFiltered, setPageFiltered] = useState(false);

  // What the loads read and write outside the render: the latest values, not those of a past render.
  const held = useRef<StaySearchAnswer | null>(null);
  const list = useRef<HotelResult[]>([]);
  const first = useRef<AbortController | null>(null);
  const pagingNow = useRef(false);
  // The end of the list reached while a first page was loading: the list that comes in may be just
  // as long, and then the list does not report the same end again, so the wish is kept for it.
  const endAsked = useRef(false);
  // Raised by every first-page load: a next page asked for before it belongs to an older list.
  const epoch = useRef(0);
  const chosen = useRef({ filters: noFilters as StayFilters, sort: 'recommended' });

  const loadMore = useCallback(async () => {
    const current = staySearch.get();
    const last = held.current;
    if (first.current) endAsked.current = true;
    if (!current || !last?.pagination.hasMore || first.current || pagingNow.current) return;
    pagingNow.current = true;
    setPaging(true);
    const began = epoch.current;
    const { filters, sort: order } = chosen.current;
    try {
      const got = await searchStays(current, filters, order, last.pagination.page + 1, last.searchHandle);
      if (began !== epoch.current) return;
      held.current = got;
      list.current = withPage(list.current, got.hotels);
      setAnswer(got);
      setHotels(list.current);
    } catch {
      // A later reach of the end tries again.
    } finally {
      pagingNow.current = false;
      setPaging(false);
    }
  }, []);

  const load = useCallback(
    async (filters: StayFilters, order: string, fresh: boolean) => {
      const current = staySearch.get();
      if (!current) return;
      first.current?.abort();
      const control = new AbortController();
      first.current = control;
      epoch.current += 1;
      chosen.current = { filters, sort: order };
      setLoading(true);
      setError(null);
      const handle = fresh ? undefined : held.current?.searchHandle;
      let landed = false;
      try {
        let got: StaySearchAnswer;
        try {
          got = await searchStays(current, filters, order, 1, handle, control.signal);
        } catch (failure) {
          if (fresh || !handle || !refusedHandle(failure)) throw failure;
          got = await searchStays(current, filters, order, 1, undefined, control.signal);
        }
        if (control.signal.aborted) return;
        held.current = got;
        list.current = got.hotels;
        // Drawn as a transition, which the page draws in short slices: the first cards of a new
        // page would otherwise be one long task in which no press or key is answered.
        startTransition(() => {
          setAnswer(got);
          setHotels(got.hotels);
          setFirstPages((n) => n + 1);
          setPageFiltered(filterCount(filters) > 0);
          setLoading(false);
        });
        landed = true;
      } catch (failure) {
        if (!control.signal.aborted) setError(failure);
      } finally {
        if (!control.signal.aborted) {
          first.current = null;
          if (!landed) setLoading(false);
          // Only the list that came in is paged on; after a failure a later reach of the end asks.
          const more = endAsked.current && landed;
          endAsked.current = false;
          if (more) void loadMore();
        }
      }
    },
    [loadMore],
  );

  // A new search or currency starts over, also while the hotel page lies above this screen.
  useEffect(() => {
    void load(chosen.current.filters, chosen.current.sort, true);
  }, [search, chosenCurrency, load]);
  useEffect(() => () => first.current?.abort(), []);

  const choose = useCallback(
    (filters: StayFilters, order: string) => {
      setSheet('none');
      setApplied(filters);
      setSort(order);
      void load(filters, order, false);
    },
    [load],
  );

  const nights = search ? plural('nights', nightsBetween(search.checkIn, search.checkOut)) : '';
  const open = useCallback(
    (hotel: HotelResult) =>
      router.push(routes.hotel({ id: hotel.id, name: hotel.name, url: hotel.detailsUrl, fromSearch: '1' })),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: HotelResult }) => <HotelCard hotel={item} nights={nights} onPress={open} />,
    [nights, open],
  );

  const total = answer?.pagination.total ?? 0;
  // The list as an element of its own, made again only for a new first page, a next page or its
  // spinner: the press of a filter or sort covers it with the placeholders without drawing its cards
  // again. A new first page draws a list of its own from the top, a few cards at a time: one list
  // would draw its whole window of new cards in one long task.
  const cards = useMemo(
    () => (
      <ResultsList
        key={firstPages}
        data={hotels}
        keyExtractor={(hotel) => hotel.id}
        renderItem={renderItem}
        initialNumToRender={FIRST_CARDS}
        windowSize={WINDOW_SCREENS}
        onEndReachedThreshold={END_REACHED}
        onEndReached={() => void loadMore()}
        count={total}
        paging={paging}
        empty={
          <NoResults
            icon="bed-outline"
            title={t('no_stay')}
            text={t('no_stay_text')}
            filtered={pageFiltered}
            onClear={() => choose(noFilters, chosen.current.sort)}
          />
        }
      />
    ),
    [firstPages, hotels, renderItem, loadMore, total, paging, pageFiltered, choose],
  );

  if (!search) return <NoSearch title={t('m_stays')} />;

  const count = filterCount(applied);
  const sortLabel = SORT_LABELS.find(([value]) => value === sort)?.[1] ?? 'sort_best';
  const subtitle = `${formatDate(search.checkIn)} – ${formatDate(search.checkOut)} · ${forStay(search)}`;

  const placeholders = (
    <ListLoading n={3} h={PLACEHOLDER_HEIGHT} note={answer ? undefined : t('searching_stays')} />
  );
  let body;
  if (error && !loading) body = <ListFailed error={error} retry={() => void load(applied, sort, true)} />;
  else if (!answer) body = placeholders;
  else
    // Once a first answer is held the list stays on screen: a new filter or sort covers it with the
    // placeholders while it loads.
    body = (
      <View style={{ flex: 1 }}>
        <View style={{ flex: 1 }} aria-hidden={loading}>
          {cards}
        </View>
        {loading ? (
          <View
            style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: theme.bg }}
          >
            {placeholders}
          </View>
        ) : null}
      </View>
    );

  return (
    <Screen title={search.place.name} subtitle={subtitle} scroll={false} named>
      <ResultsBar
        filters={count}
        onFilters={() => {
          setDraft(applied);
          setSheet('filters');
        }}
        sortTitle={t(sortLabel)}
        onSort={() => setSheet('sort')}
        disabled={!answer}
      />
      {body}
      <SortSheet
        open={sheet === 'sort'}
        onClose={() => setSheet('none')}
        choices={SORT_LABELS}
        value={sort}
        onChoose={(value) => choose(applied, value)}
      />
      <FilterSheet
        open={sheet === 'filters'}
        onClose={() => setSheet('none')}
        draft={draft}
        setDraft={setDraft}
        answer={answer}
        currency={chosenCurrency}
        onShow={() => choose(draft, sort)}
      />
    </Screen>
  );
}

type FilterProps = {
  open: boolean;
  onClose: () => void;
  draft: StayFilters;
  setDraft: (next: StayFilters) => void;
  answer: StaySearchAnswer | null;
  currency: string;
  onShow: () => void;
};

// Not drawn again while closed: a new first page must not redraw every chip of a sheet fading out.
const FilterSheet = memo(function FilterSheet({
  open,
  onClose,
  draft,
  setDraft,
  answer,
  currency,
  onShow,
}: FilterProps) {
  const prices = useMemo(() => priceChips(answer?.facets.price, currency), [answer, currency]);
  const types = useMemo(() => typeChips(answer?.facets.propertyTypes), [answer]);
  const stars = useMemo(() => STAR_CHOICES.map((n) => ({ id: String(n), label: `${n} ★` })), []);
  const scores = useMemo(() => SCORE_CHOICES.map((n) => ({ id: String(n), label: `${n}+` })), []);
  // The fields and chips as an element of their own, made again only when they change: closing the
  // sheet redraws its frame, not every chip in it.
  const fields = useMemo(() => {
    const change = (part: Partial<StayFilters>) => setDraft({ ...draft, ...part });
    // One at a time: tapping the chosen chip again takes the choice back.
    const single = (ids: string[], now: number | null) => {
      const picked = Number(ids[ids.length - 1]);
      return ids.length && picked !== now ? picked : null;
    };
    return (
      <ScrollView contentContainerStyle={{ gap: 14, paddingBottom: 16 }} keyboardShouldPersistTaps="handled">
        <Field label={t('hotel_name')} value={draft.query} onChange={(query) => change({ query })} />
        {prices.length ? (
          <>
            <T v="h3" heading>
              {t('max_total')}
            </T>
            <Chips
              label={t('max_total')}
              items={prices}
              value={draft.maxPrice === null ? [] : [String(draft.maxPrice)]}
              onChange={(ids) => change({ maxPrice: single(ids, draft.maxPrice) })}
            />
          </>
        ) : null}
        <T v="h3" heading>
          {t('stars')}
        </T>
        <Chips
          label={t('stars')}
          items={stars}
          multi
          value={draft.stars.map(String)}
          onChange={(ids) => change({ stars: ids.map(Number) })}
        />
        <T v="h3" heading>
          {t('guest_score')}
        </T>
        <Chips
          label={t('guest_score')}
          items={scores}
          value={draft.rating === null ? [] : [String(draft.rating)]}
          onChange={(ids) => change({ rating: single(ids, draft.rating) })}
        />
        {types.length >= 2 ? (
          <>
            <T v="h3" heading>
              {t('stay_type')}
            </T>
            <Chips
              label={t('stay_type')}
              items={types}
              multi
              value={draft.types}
              onChange={(ids) => change({ types: ids })}
            />
          </>
        ) : null}
        <Check
          label={t('free_cancel')}
          on={draft.freeCancellation}
          onChange={(freeCancellation) => change({ freeCancellation })}
        />
        <Check label={t('breakfast')} on={draft.breakfast} onChange={(breakfast) => change({ breakfast })} />
      </ScrollView>
    );
  }, [draft, setDraft, prices, types, stars, scores]);
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('filters')}
      full
      footer={<FilterFooter onClear={() => setDraft(noFilters)} show={t('show_results')} onShow={onShow} />}
    >
      {fields}
    </Sheet>
  );
}, stillClosed);
