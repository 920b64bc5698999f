import { useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { Btn, Card, CountrySelect, T } from '@/ui';

/** The eSIM module of the search tab: the country of travel, and the way to its plans. */
export function EsimPlaces() {
  const router = useRouter();
  // Lives as long as the card: a card shown anew starts without a country.
  const [code, setCode] = useState('');
  return (
    <Card>
      <View style={{ gap: 14 }}>
        <T v="small" muted>
          {t('m_esim_text')}
        </T>
        <CountrySelect label={t('destination')} value={code || undefined} onChange={setCode} />
        <Btn
          kind="accent"
          icon="search"
          title={t('find_esim')}
          disabled={!code}
          onPress={() => {
            if (code) router.push(routes.esim(code));
          }}
        />
      </View>
    </Card>
  );
}
