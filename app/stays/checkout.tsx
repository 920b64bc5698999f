import { useLocalSearchParams } from 'expo-router';

import { StayCheckout } from '@/checkout/StayCheckout';

/** "/stays/checkout": the checkout of the reserved rate behind `hash`. */
export default function StayCheckoutRoute() {
  const { hash } = useLocalSearchParams<{ hash?: string }>();
  const given = typeof hash === 'string' ? hash : '';
  return <StayCheckout key={given} hash={given} />;
}
