/*
 * Draws an eSIM plan in two forms, a pressable card for the list and a summary with the total for
 * the chosen plan. Both take the price from `priceText`, so the amount reads the same before and
 * after choosing.
 */
import { View } from 'react-native';

import { ltr, plural, t } from '@/i18n';
import { Badge, Card, Icon, Pair, Row, T, useTheme } from '@/ui';

import { priceText, type EsimPlan } from './esim';

const TILE = 46;
const TILE_RADIUS = 14;

/** One plan of the list; pressing it chooses the plan. */
export function PlanCard({ plan, onPress }: { plan: EsimPlan; onPress: () => void }) {
  const theme = useTheme();
  // The price is used twice, on the card and in its label, which reads like "IQ 1 GB, $12.00";
  // tests find the card by that name.
  const price = priceText(plan);
  return (
    <Card onPress={onPress} label={`${plan.title}, ${price}`}>
      <Row gap={12}>
        <View
          style={{
            width: TILE,
            height: TILE,
            borderRadius: TILE_RADIUS,
            backgroundColor: theme.tint,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="cellular" color={theme.brandInk} />
        </View>
        <View style={{ flex: 1, gap: 6 }}>
          <T v="h3">{plan.title}</T>
          <Row gap={6} style={{ flexWrap: 'wrap' }}>
            {plan.data ? <Badge label={ltr(plan.data)} /> : null}
            {plan.validityDays !== undefined ? <Badge label={plural('days', plan.validityDays)} /> : null}
          </Row>
        </View>
        <T v="h3">{price}</T>
      </Row>
    </Card>
  );
}

/** The chosen plan: its allowance, validity and total. */
export function PlanSummary({ plan }: { plan: EsimPlan }) {
  // An empty `data` drops its line, while `validityDays` is compared with `undefined`, so a 0
  // would still be shown.
  return (
    <Card style={{ gap: 10 }}>
      <T v="h3">{plan.title}</T>
      {plan.data ? <Pair label={t('data')} value={ltr(plan.data)} /> : null}
      {plan.validityDays !== undefined ? (
        <Pair label={t('validity')} value={plural('days', plan.validityDays)} />
      ) : null}
      <Pair label={t('total')} value={priceText(plan)} strong />
    </Card>
  );
}
