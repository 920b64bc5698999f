import { t } from '@/i18n';
import { toggleFavourite, useIsFavourite, type FavouriteItem } from '@/stores/favourites';
import { IconBtn, useTheme } from '@/ui';

/** The heart's colour when saved, the same in every theme. */
const SAVED = '#d92d4a';

type Props = { item: FavouriteItem; size?: number };

/** Saves or removes a hotel or an activity among the favourites. */
export function Heart({ item, size = 40 }: Props) {
  const theme = useTheme();
  const saved = useIsFavourite(item.key);
  return (
    <IconBtn
      name={saved ? 'heart' : 'heart-outline'}
      color={saved ? SAVED : theme.text}
      label={saved ? t('unsave') : t('save')}
      size={size}
      onPress={() => void toggleFavourite(item)}
    />
  );
}
