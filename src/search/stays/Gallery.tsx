/*
 * Shows a hotel's photos as a strip that moves one photo at a time, with a counter over it, and
 * opens a sheet of all photos when one is pressed. The counter follows the strip along two routes:
 * the end of a swipe sets the index at once, and a timer that each scroll event restarts sets it
 * where no such end is reported. Both turn the offset into an index with restingIndex and share
 * one timer, so that at most one is pending.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  // The kit has no image button; a photo is one, so it takes the press itself.
  // eslint-disable-next-line no-restricted-imports
  Pressable,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image } from 'expo-image';

import { access } from '@/platform/access';
import { ltr, t } from '@/i18n';
import { gapOf, Icon, Sheet, T, useTheme } from '@/ui';

import { photo } from './stays';

const PHOTO_GAP = gapOf(12);

const FADE_MS = 150;
/**
 * Width to height: a photo 300 wide in the sheet is 200 high.
 */
const SHEET_RATIO = 1.5;
/** Without a momentum event (the web has none), a strip that sent no scroll for this long has come to rest. */
const REST_MS = 120;
const PLATE = 'rgba(0,0,0,0.55)';

type Props = { photos: string[]; height?: number };

/** The index of the photo in view once a swipe has come to rest. */
export const restingIndex = (offset: number, width: number): number =>
  width > 0 ? Math.round(Math.abs(offset) / width) : 0;

/** The swipeable photo strip with its counter, opening a sheet of all photos. */
export function Gallery({ photos, height = 270 }: Props) {
  const theme = useTheme();
  // One photo is exactly as wide as the window, and the offsets of the list are worked out from
  // that. The strip must therefore span the full window, or the pages and the counter drift apart.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [open, setOpen] = useState(false);
  // Held in a ref because starting or clearing the timer must not render the gallery again.
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // A timer left running would set the index after the gallery is gone.
      if (rest.current) clearTimeout(rest.current);
    },
    [],
  );

  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The swipe has ended, so the timer of its last scroll event has nothing left to do.
      if (rest.current) clearTimeout(rest.current);
      rest.current = null;
      // At a width of 400 an offset of 810 gives 2.025, rounded to index 2, which the counter
      // shows as 3. The offset's sign is ignored.
      setIndex(restingIndex(event.nativeEvent.contentOffset.x, width));
    },
    [width],
  );
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      // Each event puts the timer off again, so the index changes once after the movement and not
      // at every step of it.
      if (rest.current) clearTimeout(rest.current);
      rest.current = setTimeout(() => {
        rest.current = null;
        setIndex(restingIndex(x, width));
      }, REST_MS);
    },
    [width],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with photos or without.
  if (!photos.length)
    return (
      <View style={{ height, backgroundColor: theme.tint, alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="image-outline" size={48} color={theme.muted} />
      </View>
    );

  // The index outlives a change of photos: at index 6 with a new list of three, the counter shows
  // 3 / 3 and not 7 / 3.
  const count = Math.min(index + 1, photos.length);
  return (
    <View style={{ height }}>
      <FlatList
        data={photos}
        keyExtractor={(item, i) => `${i}:${item}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialNumToRender={2}
        windowSize={3}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onMomentumScrollEnd={settle}
        onScroll={scrolled}
        scrollEventThrottle={32}
        renderItem={({ item, index: i }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('photo_n', { n: i + 1 })}
            onPress={() => setOpen(true)}
            style={{ width, height }}
          >
            {/* The button around it names the photo. */}
            <Image
              accessible={false}
              accessibilityLabel=""
              source={{ uri: photo(item) ?? undefined }}
              contentFit="cover"
              transition={FADE_MS}
              style={{ width, height, backgroundColor: theme.line }}
            />
          </Pressable>
        )}
      />
      <View
        style={{
          position: 'absolute',
          bottom: 12,
          end: 12,
          backgroundColor: PLATE,
          borderRadius: 10,
          paddingHorizontal: 8,
          paddingVertical: 2,
        }}
      >
        <T v="tiny" color="#ffffff">
          {ltr(`${count} / ${photos.length}`)}
        </T>
      </View>
      <Sheet open={open} onClose={() => setOpen(false)} title={t('photos')} full>
        <FlatList
          // Photos are no controls: the list itself is the stop that the keyboard scrolls.
          {...access.scrollStop(t('photos'))}
          data={photos}
          keyExtractor={(item, i) => `${i}:${item}`}
          initialNumToRender={3}
          contentContainerStyle={{ paddingBottom: 16 }}
          ItemSeparatorComponent={PHOTO_GAP}
          renderItem={({ item, index: i }) => (
            <Image
              accessibilityLabel={t('photo_n', { n: i + 1 })}
              source={{ uri: photo(item) ?? undefined }}
              contentFit="cover"
              transition={FADE_MS}
              style={{
                width: '100%',
                aspectRatio: SHEET_RATIO,
                borderRadius: 16,
                backgroundColor: theme.line,
              }}
            />
          )}
        />
      </Sheet>
    </View>
  );
}
