/*
 * Shows the tours found for the current activity search, with a text query, category chips and a
 * sort sheet. useActivityResults holds the search, the answer, the filters and the paging; input
 * goes to its setters, and the new answer and tours come back through it. Nearing the end of the
 * list calls its next for more. The component adds the headings, picks between failure, list and
 * placeholders, and keeps only whether the sort sheet is open.
 */
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { formatDate, plural, t } from '@/i18n';
import {
  Chips,
  Field,
  Screen,
  SortSheet,
  useAnnounce,
  useListTop,
  ListFailed,
  ListLoading,
  SortBtn,
  ResultsList,
} from '@/ui';

import { NoResults } from '@/search/forms/NoResults';
import { NoSearch } from '@/search/forms/NoSearch';
import { ACTIVITY_SORTS, categoryChips, type TourResult } from '@/search/activities/results';
import { TourCard } from '@/search/activities/TourCard';
import { useActivityResults } from '@/search/activities/useActivityResults';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/**
 * How many cards the list draws in its first pass; the others follow afterwards, so the first ones
 * appear sooner.
 */
const FIRST_CARDS = 4;
const PLACEHOLDER_HEIGHT = 250;
/** The next page loads once the end of the list comes within this part of the visible length. */
const END_REACHED = 0.6;

/**
 * List keys must be strings and unique over all the loaded pages, so tour_id is converted and has
 * to differ from tour to tour.
 */
const keyOf = (tour: TourResult) => String(tour.tour_id);

/** The tours of the current activity search, with a query, categories, sort orders and paging. */
export default function ActivityResults() {
  const router = useRouter();
  const results = useActivityResults();
  const { search, answer, tours, error, filters, paging } = results;
  // The count of each list that comes in, after the search, a category or a sort.
  useAnnounce(answer ? plural('results', answer.total ?? 0) : undefined);
  const [sorting, setSorting] = useState(false);
  // The key changes with the sort, the category or the query. The query is trimmed, so "boat" and
  // "boat " give the same key and a trailing space does not count as a new list.
  const list = useListTop<TourResult>(`${filters.sort}|${filters.category}|${filters.query.trim()}`);

  // This and renderItem keep their identity between renders, so typing in the search field does
  // not hand the list new functions each time.
  const open = useCallback(
    (tour: TourResult) => router.push(routes.activity(String(tour.tour_id), tour.name)),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: TourResult }) => <TourCard tour={item} onPress={open} />,
    [open],
  );

  // Stands after all the hooks, whose order must not change. Below it the search is known to
  // exist.
  if (!search) return <NoSearch title={t('m_activities')} />;

  // The sorts are pairs of a value and a message key. A value that is not among them gets the
  // label "sort_best".
  const sortLabel = ACTIVITY_SORTS.find(([value]) => value === filters.sort)?.[1] ?? 'sort_best';
  // Children count as travellers here: 2 adults and 1 child give 3.
  const subtitle = `${formatDate(search.date)} · ${plural('travellers', search.adults + search.children)}`;
  // Empty until an answer is there. The chip row is also drawn when a category is set without
  // facets, so that a chosen category does not lose its row.
  const facets = answer?.facets ?? [];
  // Tells the empty state whether filters are in force. A query of spaces does not count, and
  // neither does the sort, which hides no tours.
  const filtered = !!filters.query.trim() || !!filters.category;

  // An error takes precedence over an answer that is still held. Placeholders appear only when
  // there is neither.
  let body;
  if (error) body = <ListFailed error={error} retry={results.retry} />;
  else if (answer)
    body = (
      <ResultsList
        ref={list}
        data={tours}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={FIRST_CARDS}
        onEndReachedThreshold={END_REACHED}
        onEndReached={() => void results.next()}
        count={answer.total ?? 0}
        paging={paging}
        empty={
          <NoResults
            icon="ticket-outline"
            title={t('no_activity')}
            text={t('no_activity_text')}
            filtered={filtered}
            onClear={results.clearFilters}
          />
        }
      />
    );
  else body = <ListLoading n={4} h={PLACEHOLDER_HEIGHT} />;

  // Of the ids that the category chips report, the last one counts: "a" and "b" give "b". An empty
  // selection becomes an empty string, which stands for no category.
  return (
    <Screen title={search.place.name} subtitle={subtitle} scroll={false} named>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 16 }}>
        <View style={{ flex: 1 }}>
          <Field label={t('search_activity')} value={filters.query} onChange={results.setQuery} />
        </View>
        <SortBtn title={t(sortLabel)} onPress={() => setSorting(true)} />
      </View>
      {facets.length || filters.category ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          // A scroll view grows and shrinks by default: beside the list it would shrink to nothing.
          style={{ flexGrow: 0, flexShrink: 0 }}
          contentContainerStyle={{ paddingHorizontal: 16, paddingVertical: 10 }}
        >
          <Chips
            label={t('category')}
            items={categoryChips(facets)}
            value={[filters.category]}
            onChange={(ids) => results.setCategory(ids[ids.length - 1] ?? '')}
          />
        </ScrollView>
      ) : (
        <View style={{ height: 10 }} />
      )}
      {body}
      <SortSheet
        open={sorting}
        onClose={() => setSorting(false)}
        choices={ACTIVITY_SORTS}
        value={filters.sort}
        onChoose={(value) => {
          // Choosing an order also closes the sheet; closing it without a choice leaves the sort
          // as it was.
          results.setSort(value);
          setSorting(false);
        }}
      />
    </Screen>
  );
}
