/*
 * Shows the fares of one itinerary and starts the booking of the chosen one. `useFlightOffer`
 * holds the search, the group of fares, the chosen index and the booking call, and hands over a
 * hash that opens the checkout. Several fares are drawn as a radio group, a single one as a plain
 * card; the journeys follow in both cases.
 */
import type { Ref } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { money, t } from '@/i18n';
import { FARE_CHOICES, useFlightOffer } from '@/checkout/flights/useFlightOffer';
import { Fare } from '@/search/flights/Fare';
import { journeys, type FlightFare } from '@/search/flights/fares';
import { JourneyDetail } from '@/search/flights/JourneyDetail';
import { NoSearch } from '@/search/forms/NoSearch';
import { route } from '@/search/forms/records';
import type { FlightSearch } from '@/stores/searches';
import { Btn, Card, Icon, Notice, Price, Row, Screen, T, useTheme } from '@/ui';
import { useRadios } from '@/ui/useRadios';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** "/flights/offer": the fares of the itinerary chosen on the results, and the start of a booking. */
export default function FlightOffer() {
  const router = useRouter();
  // Pushed, so going back from the checkout returns to the fares.
  const { search, group, fare, chosen, setChosen, busy, notice, book, newSearch } = useFlightOffer((hash) =>
    router.push(routes.flightCheckout(hash)),
  );
  // The cut keeps the front of the group, so an index here points to the same fare in `group`.
  // `chosen` relies on that.
  const offered = group?.slice(0, FARE_CHOICES) ?? [];
  // Called ahead of the early return, with a count of 0 when there is no group, because hooks must
  // run in the same order on every render.
  const fares = useRadios(offered.length, chosen, setChosen);

  // Covers a screen opened with no search or no itinerary chosen. Everything below relies on all
  // three being there.
  if (!search || !group?.length || !fare) return <NoSearch title={t('m_flights')} />;

  const back = () => {
    newSearch();
    router.back();
  };
  return (
    <Screen
      title={route(search)}
      subtitle={fare.airline}
      region={t('flight_details')}
      footer={
        <Row style={{ justifyContent: 'space-between' }} gap={16}>
          <Price amount={fare.price} currency={fare.currency} exact note={t('all_travellers')} />
          <Btn kind="accent" title={t('book')} busy={busy} onPress={() => void book()} style={{ flex: 1 }} />
        </Row>
      }
    >
      {notice ? (
        <Notice
          kind="bad"
          text={notice}
          action={<Btn small kind="text" title={t('new_search')} onPress={back} />}
        />
      ) : null}
      {group.length > 1 ? (
        <View
          accessibilityRole="radiogroup"
          aria-label={t('choose_fare')}
          {...fares.group}
          style={{ gap: 10 }}
        >
          <T v="h2" heading>
            {t('choose_fare')}
          </T>
          {offered.map((option, index) => (
            <FareChoice
              key={option.id}
              ref={fares.ref(index)}
              fare={option}
              cabin={search.cabin}
              on={index === chosen}
              stop={fares.stop(index)}
              onPress={() => setChosen(index)}
            />
          ))}
        </View>
      ) : (
        <Card style={{ gap: 10 }}>
          <T v="h3">{fare.fareName || t(search.cabin)}</T>
          <Fare o={fare} />
        </Card>
      )}
      {journeys(fare).map((journey, index) => {
        // Titles and dates go by position, so the fare's journeys have to come in the order of the
        // flights searched.
        const { title, date } = journeyHeading(search, index);
        return <JourneyDetail key={index} j={journey} title={title} date={date} />;
      })}
    </Screen>
  );
}

/** The title and date of the journey at an index, as the search names its flights. */
function journeyHeading(search: FlightSearch, index: number): { title: string; date?: string } {
  // Titles count from 1, so index 0 is flight 1. A journey beyond the searched legs still gets its
  // number, with an undefined date.
  if (search.trip === 'multicity')
    return { title: t('flight_n', { n: index + 1 }), date: search.legs[index]?.date };
  // Index 0 is the way out and any later index the way back, so a one-way fare with a single
  // journey never reaches the second case.
  return index === 0
    ? { title: t('outbound'), date: search.legs[0].date }
    : { title: t('inbound'), date: search.back };
}

type ChoiceProps = {
  fare: FlightFare;
  cabin: FlightSearch['cabin'];
  on: boolean;
  stop: boolean;
  onPress: () => void;
  /**
   * Handed on to the card, so that `useRadios` gets hold of each choice's view by its index.
   */
  ref: Ref<View>;
};

/**
 * The border is 2 wide whether or not the fare is chosen and only changes colour, so choosing does
 * not shift the layout. A fare without a name goes by its cabin, both in the heading and in the
 * label, which joins name and price into one text.
 */
function FareChoice({ fare, cabin, on, stop, onPress, ref }: ChoiceProps) {
  const theme = useTheme();
  return (
    <Card
      ref={ref}
      onPress={onPress}
      checked={on}
      stop={stop}
      label={`${fare.fareName || t(cabin)} ${money(fare.price, fare.currency)}`}
      style={{ gap: 10, borderWidth: 2, borderColor: on ? theme.brandInk : 'transparent' }}
    >
      <Row>
        <Icon name={on ? 'radio-button-on' : 'radio-button-off'} color={on ? theme.brandInk : theme.muted} />
        <T v="h3" style={{ flex: 1 }}>
          {fare.fareName || t(cabin)}
        </T>
        <T v="h3">{money(fare.price, fare.currency)}</T>
      </Row>
      <Fare o={fare} />
    </Card>
  );
}
