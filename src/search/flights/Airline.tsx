import { memo, useState } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';

import { useTheme } from '@/ui';

import { logoUrl } from './texts';

/** The logo's plate stays white in both schemes: logos are drawn for a light ground. */
const PLATE = '#ffffff';
const INSET = 10;

type Props = { code: string; size?: number };

/** An airline's logo on its tile; a logo that fails to load leaves the plate alone. */
export const Airline = memo(function Airline({ code, size = 40 }: Props) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const inner = size - INSET;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        backgroundColor: PLATE,
        borderWidth: 1,
        borderColor: theme.line,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {code && !failed ? (
        <Image
          source={{ uri: logoUrl(code) }}
          style={{ width: inner, height: inner }}
          contentFit="contain"
          recyclingKey={code}
          onError={() => setFailed(true)}
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
});
