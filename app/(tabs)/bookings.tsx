import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';

import { isOffline } from '@/core/api';
import { useAccount } from '@/core/session';
import { routes } from '@/core/routes';
import { iso, t } from '@/i18n';
import { refreshTrips, trips, useTrips, type Trip } from '@/stores/trips';
import { Bones, Btn, Chips, Empty, explain, gapOf, Notice, Row, Screen, useTheme } from '@/ui';
import { TripCard } from '@/search/trips/TripCard';
import { tripsOf, type TripChip } from '@/search/trips/tripGroups';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

const CARD_HEIGHT = 116;
const GAP = 14;
/** Pages one press of "Show more" reads at most while the chip shown gains nothing. */
const MORE_PAGES = 5;

const keyOf = (trip: Trip) => trip.reference;
const renderTrip = ({ item }: { item: Trip }) => <TripCard trip={item} />;
const Gap = gapOf(GAP);

/** The bookings tab: the customer's trips, upcoming and past, kept on the phone for offline use. */
export default function Bookings() {
  const theme = useTheme();
  const router = useRouter();
  const { list, next, at } = useTrips();
  const me = useAccount();
  const [chip, setChip] = useState<TripChip>('next');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);

  const refresh = useCallback(async (more = false) => {
    setBusy(true);
    setFailure(null);
    try {
      await refreshTrips(more);
    } catch (error) {
      setFailure(error);
    } finally {
      setBusy(false);
    }
  }, []);

  // The list pages by booking date, the chips by trip date: a next page of older bookings often
  // holds only past trips, and "Show more" on the upcoming ones then changed nothing in sight. So
  // it pages on until the chip shown gains a trip, and when the list ends with only the other chip
  // grown, shows that one.
  const showMore = async () => {
    const day = iso(new Date());
    const count = (of: TripChip) => tripsOf(trips.get().list, of, day).length;
    const other: TripChip = chip === 'next' ? 'past' : 'next';
    const before = { shown: count(chip), other: count(other) };
    setBusy(true);
    setFailure(null);
    try {
      for (let page = 0; page < MORE_PAGES; page += 1) {
        await refreshTrips(true);
        if (count(chip) > before.shown || !trips.get().next) break;
      }
      if (count(chip) === before.shown && count(other) > before.other) setChip(other);
    } catch (error) {
      setFailure(error);
    } finally {
      setBusy(false);
    }
  };

  // On every focus, and again while focused whenever someone signs in or out.
  const who = me?.email ?? null;
  useFocusEffect(
    useCallback(() => {
      void refresh();
      // `who` only re-runs the refresh; its value is not read.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [refresh, who]),
  );

  const today = iso(new Date());
  const shown = useMemo(() => tripsOf(list, chip, today), [list, chip, today]);
  const loading = busy && at === 0;

  const header = (
    <View style={{ gap: GAP, paddingBottom: GAP }}>
      <Chips
        label={t('tab_bookings')}
        items={[
          { id: 'next', label: t('upcoming') },
          { id: 'past', label: t('past') },
        ]}
        value={[chip]}
        onChange={(ids) => setChip(ids[0] === 'past' ? 'past' : 'next')}
      />
      {failure ? (
        <Notice
          kind={isOffline(failure) ? 'warn' : 'bad'}
          text={isOffline(failure) && list.length ? t('offline_saved') : explain(failure)}
        />
      ) : null}
      {me ? null : (
        <Notice
          text={t('bookings_guest')}
          action={
            <Row gap={8} style={{ flexWrap: 'wrap' }}>
              <Btn small title={t('sign_in')} onPress={() => router.push(routes.signIn())} />
              <Btn
                small
                kind="line"
                title={t('find_booking')}
                onPress={() => router.push(routes.findBooking())}
              />
            </Row>
          }
        />
      )}
      {loading ? <Bones n={3} h={CARD_HEIGHT} /> : null}
    </View>
  );

  const footer = me ? (
    <View style={{ gap: 8, paddingTop: GAP }}>
      {next ? <Btn kind="soft" title={t('show_more')} busy={busy} onPress={() => void showMore()} /> : null}
      <Btn kind="text" title={t('find_booking')} onPress={() => router.push(routes.findBooking())} />
    </View>
  ) : null;

  return (
    <Screen
      title={t('tab_bookings')}
      back={false}
      scroll={false}
      refresh={{ refreshing: busy, onRefresh: () => void refresh() }}
    >
      <FlatList
        data={loading ? [] : shown}
        keyExtractor={keyOf}
        renderItem={renderTrip}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          loading ? null : (
            <Empty
              icon="briefcase-outline"
              title={t(chip === 'past' ? 'no_past' : 'no_booking')}
              text={t('no_booking_text')}
              action={t('start_search')}
              onAction={() => router.navigate(routes.search())}
            />
          )
        }
        contentContainerStyle={{ padding: 16, paddingTop: 6, paddingBottom: 24 }}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={busy && at > 0}
            onRefresh={() => void refresh()}
            colors={[theme.brandInk]}
            tintColor={theme.brandInk}
            progressBackgroundColor={theme.card}
          />
        }
      />
    </Screen>
  );
}
