/*
 * Draws the badge shown once a payment is made and a selectable row for one gateway, which takes
 * its glyph from the gateway's name and the type of the configured method with the same id.
 */
import { View } from 'react-native';

import { useRemote } from '@/core/remote';
import { t } from '@/i18n';
import { ChoiceRow, Icon, T, useTheme } from '@/ui';

import { gatewayIcon } from '@/checkout/kit/contact';
import type { PaymentGateway } from './launcher';

/**
 * Side of the badge in layout units; half of it as the corner radius makes a circle.
 */
const PAID_BADGE = 84;

/** The paid outcome's badge and words: confirmed by the site, or only paid so far. */
export function PaidBadge({ confirmed }: { confirmed: boolean }) {
  const theme = useTheme();
  return (
    <View style={{ alignItems: 'center', gap: 10, paddingVertical: 16 }}>
      <View
        style={{
          width: PAID_BADGE,
          height: PAID_BADGE,
          borderRadius: PAID_BADGE / 2,
          backgroundColor: theme.okTint,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="checkmark" size={44} color={theme.ok} />
      </View>
      <T v="h1" center>
        {confirmed ? t('confirmed_title') : t('paid_title')}
      </T>
      <T muted center>
        {confirmed ? t('confirmed_text') : t('paid_text')}
      </T>
    </View>
  );
}

type GatewayProps = { gateway: PaymentGateway; on: boolean; onPress: () => void };

/** One agency payment method, chosen by a press. */
export function GatewayCard({ gateway, on, onPress }: GatewayProps) {
  const methods = useRemote().app.payment_methods;
  // The ids are compared strictly, so a configured id given as text does not match a number.
  // Without a match the type stays empty and the name alone decides the glyph.
  const type = methods.find((method) => (method.id as unknown) === gateway.id)?.type ?? '';
  return (
    <ChoiceRow
      item={{
        id: String(gateway.id),
        label: gateway.name,
        note: gateway.note,
        icon: gatewayIcon(gateway.name, type),
        site: true,
      }}
      on={on}
      onPress={onPress}
    />
  );
}
