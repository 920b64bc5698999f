import { useEffect, useState } from 'react';

import { getCountries, type Country } from '@/core/remote';
import { useLanguage } from '@/i18n';

/** The country list of the current language: empty until it arrives, kept as it was on a failure. */
export function useCountries(): Country[] {
  const lang = useLanguage();
  const [list, setList] = useState<Country[]>([]);
  useEffect(() => {
    let live = true;
    getCountries(lang).then(
      (countries) => {
        if (live) setList(countries);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [lang]);
  return list;
}
