import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';

import { useCurrency } from '@/core/remote';
import { useAccount } from '@/core/session';
import { routes } from '@/core/routes';
import { money, t } from '@/i18n';
import { syncFavourites, useFavourites, type FavouriteItem } from '@/stores/favourites';
import { Btn, Card, Empty, gapOf, Notice, Photo, Screen, T, type IconName } from '@/ui';

import { Heart } from '@/search/stays/Heart';
import { isProduct, MODULES } from '@/search/forms/modules';
import { openFavourite } from '@/search/favourites/open';
import { photo } from '@/search/stays/stays';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

const CARD_GAP = gapOf(12);

const PANEL_WIDTH = 112;
const CARD_HEIGHT = 112;
const HEART_SIZE = 38;

/** The glyph of a favourite without a picture; kinds this build does not know get the heart. */
function glyphOf(kind: string): IconName {
  const key = kind === 'destinations' ? 'stays' : kind;
  return isProduct(key) ? MODULES[key].icon : 'heart-outline';
}

/** The saved hotels and activities, mirrored with the site's wishlist whenever the tab comes into focus. */
export default function Favourites() {
  const router = useRouter();
  const list = useFavourites();
  const signedIn = !!useAccount();

  useFocusEffect(
    useCallback(() => {
      // The tab keeps showing the list on the phone when the site cannot be reached.
      syncFavourites().catch(() => {});
    }, []),
  );

  const open = useCallback((item: FavouriteItem) => openFavourite(item, router), [router]);
  const renderItem = useCallback(
    ({ item }: { item: FavouriteItem }) => <FavouriteCard item={item} onPress={open} />,
    [open],
  );

  return (
    <Screen title={t('tab_favourites')} back={false} scroll={false}>
      <FlatList
        data={list}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        initialNumToRender={8}
        contentContainerStyle={{ padding: 16, paddingTop: 6, flexGrow: 1 }}
        ItemSeparatorComponent={CARD_GAP}
        ListHeaderComponentStyle={{ marginBottom: 12 }}
        ListHeaderComponent={
          !signedIn && list.length ? (
            <Notice
              text={t('fav_guest')}
              action={
                <Btn
                  kind="text"
                  small
                  title={t('sign_in')}
                  onPress={() => router.push(routes.signIn())}
                  style={{ alignSelf: 'flex-start', paddingHorizontal: 0 }}
                />
              }
            />
          ) : null
        }
        ListEmptyComponent={
          <Empty
            icon="heart-outline"
            title={t('no_fav')}
            text={t('no_fav_text')}
            action={t('start_search')}
            onAction={() => router.navigate(routes.search())}
          />
        }
      />
    </Screen>
  );
}

type CardProps = { item: FavouriteItem; onPress: (item: FavouriteItem) => void };

const FavouriteCard = memo(function FavouriteCard({ item, onPress }: CardProps) {
  // A price saved in another currency than the one now chosen is left out: the list never mixes
  // currencies, and the page opened shows the price of today.
  const chosen = useCurrency();
  const image = item.image ? photo(item.image) : null;
  return (
    <View>
      <Card pad={0} style={{ overflow: 'hidden' }} onPress={() => onPress(item)} label={item.title}>
        <View style={{ flexDirection: 'row', minHeight: CARD_HEIGHT }}>
          <Photo uri={image} icon={glyphOf(item.kind)} glyph={34} style={{ width: PANEL_WIDTH }} />
          <View style={{ flex: 1, padding: 12, gap: 4 }}>
            <T v="strong" lines={2} site>
              {item.title}
            </T>
            <T v="small" muted lines={1} site>
              {item.subtitle}
            </T>
            {item.price && item.currency && (!chosen || item.currency === chosen) ? (
              <T v="label" style={{ marginTop: 'auto' }}>
                {`${t('from')} ${money(item.price, item.currency, false)}`}
              </T>
            ) : null}
          </View>
          {/* The heart's place: it lies over the card, beside it rather than inside the card's button. */}
          <View style={{ width: HEART_SIZE + 16 }} />
        </View>
      </Card>
      <View style={{ position: 'absolute', top: 8, end: 8 }}>
        <Heart item={item} size={HEART_SIZE} />
      </View>
    </View>
  );
});
