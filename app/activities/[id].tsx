/*
 * Draws the page of one tour from the state that useActivity keeps, and leads to its booking. A
 * day and a number of travellers bring options, and picking an option and a start time gives a
 * slot. Until there is a slot the footer button stays disabled; after that it calls page.go. The
 * component works out what the footer price and the options section show in each state, and keeps
 * only whether the date sheet is open.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { language, plural, t } from '@/i18n';
import {
  Badge,
  Btn,
  explain,
  Notice,
  Price,
  Row,
  Score,
  Screen,
  Section,
  T,
  useTheme,
  NotReady,
  Bones,
} from '@/ui';

import { DayAndTravellers, OptionList, PlaceLink, tourSections } from '@/checkout/activities/ActivityParts';
import { PageActions, PriceFooter } from '@/checkout/kit/ProductParts';
import { useActivity } from '@/checkout/activities/useActivity';
import { lowest } from '@/checkout/tours/parse';
import { savedTour } from '@/search/activities/results';
import { DateSheet } from '@/search/pickers/DateSheet';
import { Gallery } from '@/search/stays/Gallery';
import { shareLink } from '@/search/stays/stays';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

const RATING_SCALE = 5;
/**
 * The button's title changes between choosing a time and booking; the minimum width keeps the
 * shorter title from shrinking it below this size.
 */
const BOOK_WIDTH = 150;

/**
 * A route parameter can be a string, a list when it is repeated, or absent. A list of "12" and
 * "13" gives "12"; an empty list or a missing value gives an empty string.
 */
const param = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** "/activities/[id]": one tour, its days, travellers, options and start times. */
export default function Activity() {
  const given = useLocalSearchParams();
  const id = param(given.id);
  const router = useRouter();
  const theme = useTheme();
  const page = useActivity(id, param(given.name));
  const { tour, availability, options, option, slot, travellers, title, optionsCurrency } = page;
  const [dating, setDating] = useState(false);

  // A page error wins even if a tour is already held. Below this return the tour is known to
  // exist, so the rest reads it without checks. All hooks stand above it, because their order must
  // not change between renders.
  if (page.pageError || !tour)
    return (
      <NotReady
        title={title}
        named
        error={page.pageError}
        retry={page.load}
        missing={{
          icon: 'ticket-outline',
          title: t('not_available'),
          text: t('no_activity_text'),
          action: t('change_search'),
          onAction: () => router.back(),
        }}
        h={200}
      />
    );

  // Before the options arrive this works on an empty list. The result is used only in the branch
  // where there is at least one option.
  const from = lowest(options?.map((entry) => entry.from) ?? []);
  // The badge appears only if the policy has a description. It is green only when cancellable is
  // exactly true; a missing value is shown as a warning.
  const policy = tour.cancellationPolicy;
  // The most definite price wins: the chosen slot, then the lowest of the loaded options, then the
  // tour's own amount. With a slot at 62 the footer shows exactly 62, whatever the options start
  // from. The first two carry the number of travellers as their note, the last is per person. The
  // type check lets an amount of 0 through, and with none of the three the footer has no price.
  let price = null;
  if (slot)
    price = (
      <Price amount={slot.price} currency={optionsCurrency} exact note={plural('travellers', travellers)} />
    );
  else if (options?.length)
    price = <Price amount={from} currency={optionsCurrency} from note={plural('travellers', travellers)} />;
  else if (tour.price && typeof tour.price.amount === 'number')
    price = (
      <Price amount={tour.price.amount} currency={tour.price.currency ?? ''} from note={t('per_person')} />
    );

  // The order of the checks matters. An error is shown before anything else. No travellers comes
  // before missing options, so an empty party gets the request to choose people and not
  // placeholders. Options that are absent are still loading, while an empty list means that
  // nothing is available.
  let choices;
  if (page.optionsError)
    choices = (
      <Notice
        kind="bad"
        text={explain(page.optionsError)}
        action={<Btn small kind="text" title={t('retry')} onPress={page.retryOptions} />}
      />
    );
  else if (travellers === 0) choices = <Notice text={t('choose_people')} />;
  else if (!options) choices = <Bones n={2} h={130} />;
  else if (!options.length) choices = <Notice kind="warn" text={t('no_slot')} />;
  else
    choices = (
      <OptionList
        options={options}
        currency={optionsCurrency}
        chosen={option?.optionId}
        slot={slot?.dateTime ?? ''}
        onPick={page.pick}
        onTime={page.pickTime}
      />
    );

  // The share path is built when the button is pressed, so it carries the language of that moment.
  // The date sheet is mounted only once availability is known, and it is given the available dates
  // as the only ones to offer.
  return (
    <Screen
      title={title}
      named
      pad={0}
      right={
        <PageActions
          onShare={() => shareLink(title, `/${language.get()}/experiences/${id}`)}
          item={savedTour(id, title, page.place, page.image, tour.price?.amount, tour.price?.currency)}
        />
      }
      footer={
        <PriceFooter price={price}>
          <Btn
            kind="accent"
            title={slot ? t('book') : t('choose_time')}
            disabled={!slot}
            onPress={page.go}
            style={{ minWidth: BOOK_WIDTH }}
          />
        </PriceFooter>
      }
    >
      <Gallery photos={page.photos} />
      <View style={{ paddingHorizontal: 16, gap: 20 }}>
        <View style={{ gap: 8 }}>
          <T v="h1">{title}</T>
          <Row gap={12} style={{ flexWrap: 'wrap' }}>
            <Score value={tour.overallRating} reviews={tour.numberOfRatings} scale={RATING_SCALE} />
            {page.place ? <PlaceLink label={page.place} coordinates={tour.coordinates} /> : null}
          </Row>
          {policy?.description ? (
            <Badge
              icon="shield-checkmark-outline"
              kind={policy.cancellable === true ? 'ok' : 'warn'}
              label={policy.description}
            />
          ) : null}
        </View>
        <DayAndTravellers
          availability={availability}
          day={page.day}
          party={page.party}
          onDate={() => setDating(true)}
          onCount={page.setCount}
        />
        {/* A tour without a bookable day has no options to wait for: its notice says why. */}
        {availability && !availability.dates.size ? null : (
          <Section title={t('choose_option')}>{choices}</Section>
        )}
        {tourSections(tour, { ok: theme.ok, muted: theme.muted, brand: theme.brandInk }).map((section) => (
          <Section key={section.title} title={section.title}>
            {section.body}
          </Section>
        ))}
      </View>
      {availability ? (
        <DateSheet
          open={dating}
          onClose={() => setDating(false)}
          title={t('date')}
          value={[page.day || undefined]}
          only={availability.dates}
          onChange={([day]) => {
            // A selection without a day leaves the current one as it was.
            if (day) page.setDay(day);
          }}
        />
      ) : null}
    </Screen>
  );
}
