/*
 * Lists a hotel's amenities with a check mark each and, when there are more than the limit, a
 * button that switches between the short and the full list.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { Btn, Icon, Row, T, useTheme } from '@/ui';

/** Amenities shown before the list is expanded. */
export const AMENITIES_SHOWN = 8;

type Props = { list: string[] };

/** The hotel's amenities, shortened to the first eight. */
export function Amenities({ list }: Props) {
  const theme = useTheme();
  const [all, setAll] = useState(false);
  // Exactly eight amenities are shown whole and without a button; with nine, eight are shown and
  // the button offers all 9.
  const long = list.length > AMENITIES_SHOWN;
  const shown = all || !long ? list : list.slice(0, AMENITIES_SHOWN);
  return (
    <View style={{ gap: 8 }}>
      {shown.map((amenity, i) => (
        <Row key={`${i}:${amenity}`} gap={10}>
          <Icon name="checkmark-circle" size={18} color={theme.ok} />
          <T style={{ flex: 1 }} site>
            {amenity}
          </T>
        </Row>
      ))}
      {long ? (
        <Btn
          kind="soft"
          small
          title={all ? t('show_less') : t('show_all_n', { n: list.length })}
          onPress={() => setAll((now) => !now)}
          style={{ alignSelf: 'flex-start' }}
        />
      ) : null}
    </View>
  );
}
