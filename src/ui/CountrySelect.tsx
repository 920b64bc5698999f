import { useMemo } from 'react';

import { ltr } from '@/i18n';

import type { Choice } from './choice';
import { Select } from './Select';
import { useCountries } from './useCountries';

// The site's list marks a country without a dialling code with "0".
const NO_DIAL = '0';

type Props = {
  label: string;
  /** The ISO code of the chosen country. */
  value?: string;
  onChange: (iso: string) => void;
  /** Shows each country's dialling code and leaves out those without one. */
  dial?: boolean;
  error?: string;
};

/** A searchable select of the site's countries. */
export function CountrySelect({ label, value, onChange, dial, error }: Props) {
  const countries = useCountries();
  const options = useMemo<Choice[]>(
    () =>
      dial
        ? countries
            .filter((c) => c.dial !== NO_DIAL)
            .map((c) => ({ id: c.iso, label: `${c.name} ${ltr(`+${c.dial}`)}`, also: c.also }))
        : countries.map((c) => ({ id: c.iso, label: c.name, also: c.also })),
    [countries, dial],
  );
  return <Select label={label} value={value} options={options} onChange={onChange} search error={error} />;
}
