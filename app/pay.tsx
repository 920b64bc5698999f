import { useLocalSearchParams } from 'expo-router';

import { Payment } from '@/checkout/Payment';
import { PAY_ROUTE_FIELDS, type PayRoute } from '@/checkout/launcher';

/** "/pay": every booking ends here. Only the pay route's own parameters are read. */
export default function Pay() {
  const params = useLocalSearchParams();
  const route: PayRoute = {};
  for (const name of PAY_ROUTE_FIELDS) {
    const value = params[name];
    if (typeof value === 'string') route[name] = value;
  }
  const { title, email, reference, shown, ...pay } = route;
  return (
    <Payment
      key={`${pay.kind}:${pay.invoice}`}
      pay={pay}
      title={title}
      email={email}
      reference={reference}
      shown={shown}
    />
  );
}
