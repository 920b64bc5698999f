/*
 * Draws a field showing the chosen place and, behind it, a sheet that looks places up as the user
 * types. Each change of text or openness goes two ways: follow adjusts the displayed state at
 * once, while an effect waits for a pause before calling findPlaces. Its answer fills results,
 * which the list prefers; with no results and a query still too short, the recent picks take their
 * place. Choosing a row reports it through onChange, adds it to the recent picks and closes the
 * sheet.
 */
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import { ltr, t, type MessageKey } from '@/i18n';
import type { Place } from '@/stores/searches';
import {
  Badge,
  Card,
  Field,
  gapOf,
  Icon,
  Notice,
  Pick,
  Sheet,
  Spin,
  T,
  explain,
  useTheme,
  type IconName,
} from '@/ui';

import { findPlaces, keepPick, recentPicks, withPick, type PlaceKind } from './places';

/**
 * Built once, outside the component, because FlatList would take a separator created during render
 * as a new component type and remount every gap.
 */
const ROW_GAP = gapOf(8);

/** The pause in typing after which the site is asked. */
export const LOOKUP_PAUSE_MS = 280;
/** Shorter queries are not sent. */
export const LOOKUP_MIN = 2;

/**
 * The Record type makes a new PlaceKind fail type checking until it has a label here.
 */
const SEARCH_LABEL: Record<PlaceKind, MessageKey> = {
  airport: 'city_airport',
  city: 'city',
  stay: 'city_hotel',
};

/** The text of a picked place in its field: an airport's code follows its name. */
export function placeText(place: Place): string {
  return place.code ? `${place.name} ${ltr(`(${place.code})`)}` : place.name;
}

/**
 * The code is tested first, so a place with both a code and a hotelId gets the plane.
 */
const glyphOf = (place: Place): IconName =>
  place.code ? 'airplane-outline' : place.hotelId ? 'bed-outline' : 'location-outline';

type Props = {
  kind: PlaceKind;
  label: string;
  value: Place | null | undefined;
  onChange: (place: Place) => void;
  error?: string;
  icon?: IconName;
};

/** A field that opens a search of the site's places, with the places picked lately. */
export function PlacePick({ kind, label, value, onChange, error, icon = 'location-outline' }: Props) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Place[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [recent, setRecent] = useState<Place[]>([]);
  // A change of kind while open: what the old kind found, or its failure, is no answer for this one.
  const [shownKind, setShownKind] = useState(kind);
  // Setting state during render makes React render again before showing anything, so rows of the
  // old kind never appear under the new one. The setShownKind call is what makes this condition
  // false the next time; without it the render would loop.
  if (kind !== shownKind) {
    setShownKind(kind);
    setResults(null);
    setFailure(null);
    setLoading(open && query.trim().length >= LOOKUP_MIN);
  }

  useEffect(() => {
    if (!open) return;
    // Cleared when the sheet closes or the kind changes, so a list that arrives late is dropped.
    let live = true;
    recentPicks(kind).then((list) => {
      if (live) setRecent(list);
    });
    return () => {
      live = false;
    };
  }, [open, kind]);

  // What a change of the query or of the sheet does at once; the look-up itself waits for a pause.
  const follow = (text: string, shown: boolean) => {
    // Takes the text and openness as arguments because the callers have only just set that state,
    // and this render still holds the old values. Earlier results stay listed while a longer query
    // is looked up; trimming to one character, as " b " does, clears them.
    setFailure(null);
    const searching = shown && text.trim().length >= LOOKUP_MIN;
    if (!searching) setResults(null);
    setLoading(searching);
  };

  // One look-up per pause in typing; a newer query or closing the sheet cancels the one before.
  useEffect(() => {
    // The effect depends on the raw query, not this trimmed one: adding a trailing space makes
    // follow turn loading on, and only a fresh look-up turns it off again.
    const typed = query.trim();
    if (!open || typed.length < LOOKUP_MIN) return;
    const control = new AbortController();
    const timer = setTimeout(() => {
      findPlaces(kind, typed, control.signal).then(
        (places) => {
          // An answer may still arrive after the abort, and an aborted request may reject; neither
          // may touch the state of the newer query.
          if (control.signal.aborted) return;
          setResults(places);
          setLoading(false);
        },
        (error: unknown) => {
          if (control.signal.aborted) return;
          setFailure(error);
          setLoading(false);
        },
      );
    }, LOOKUP_PAUSE_MS);
    return () => {
      clearTimeout(timer);
      control.abort();
    };
  }, [query, open, kind]);

  const type = (text: string) => {
    setQuery(text);
    follow(text, open);
  };
  const show = () => {
    setOpen(true);
    follow(query, true);
  };
  // The query is kept, so opening again repeats its look-up; only a pick empties it.
  const close = () => {
    setOpen(false);
    follow(query, false);
  };

  const pick = (place: Place) => {
    onChange(place);
    setRecent((held) => withPick(held, place));
    // Not awaited: the sheet closes without waiting for the store, and the line above has already
    // updated the list on screen.
    void keepPick(kind, place);
    setOpen(false);
    setQuery('');
    follow('', false);
  };

  const typed = query.trim();
  // Null results mean no answer yet, an empty array means nothing was found. Only the first lets
  // the recent picks show.
  const places = results ?? (typed.length < LOOKUP_MIN ? recent : []);

  return (
    <>
      <Pick
        label={label}
        icon={icon}
        error={error}
        value={value ? placeText(value) : undefined}
        placeholder={t(kind === 'airport' ? 'city_airport' : 'where_to')}
        onPress={show}
      />
      <Sheet open={open} onClose={close} title={label} full>
        <Field label={t(SEARCH_LABEL[kind])} value={query} onChange={type} autoFocus />
        <FlatList
          data={places}
          keyExtractor={(place) => place.id}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          style={{ marginTop: 12 }}
          contentContainerStyle={{ paddingBottom: 16 }}
          ItemSeparatorComponent={ROW_GAP}
          ListHeaderComponentStyle={{ marginBottom: 8 }}
          ListHeaderComponent={
            <View style={{ gap: 8 }}>
              {failure ? <Notice kind="bad" text={explain(failure)} /> : null}
              {loading && !results ? <Spin /> : null}
              {!results && typed.length < LOOKUP_MIN && recent.length ? (
                <T v="h3" heading>
                  {t('recent')}
                </T>
              ) : null}
              {results && !results.length && !loading ? <T muted>{t('no_place')}</T> : null}
            </View>
          }
          renderItem={({ item }) => <PlaceRow place={item} onPress={() => pick(item)} />}
        />
      </Sheet>
    </>
  );
}

function PlaceRow({ place, onPress }: { place: Place; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Card onPress={onPress} label={`${place.name}, ${place.note}`} pad={12}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Icon name={glyphOf(place)} size={21} color={theme.brandInk} />
        <View style={{ flex: 1 }}>
          <T v="strong" lines={2} site>
            {place.name}
          </T>
          <T v="small" muted lines={1} site>
            {place.note}
          </T>
        </View>
        {place.code ? <Badge label={ltr(place.code)} /> : null}
      </View>
    </Card>
  );
}
