import { plansOf } from '../site/data/esim';

const plan = plansOf('IQ').regular[0];

/** An order of the first regular plan for Iraq that the site takes. */
export const ORDER = {
  type: plan.type,
  code: plan.code,
  buyingCode: plan.buyingCode,
  providerCode: plan.providerCode,
  expectedPriceUsd: plan.priceUsd,
  locale: 'en',
  first_name: 'Lina',
  last_name: 'Saleh',
  email: 'lina@example.com',
  phone: '+9647501234567',
};
