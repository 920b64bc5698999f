/** The flight results' one request: the offers of a search, asked of the site inside the session. */
import { call } from '@/core/api';
import { inSession, rx } from '@/core/session';
import { language } from '@/i18n';
import type { FlightSearch } from '@/stores/searches';

import { flightPath } from '../forms/records';
import { readFares, type FlightFare } from './fares';

export const FLIGHT_SEARCH_TIMEOUT_MS = 100_000;

/** The offers of a search, asked of the site inside the session. */
export async function searchFlights(search: FlightSearch, signal?: AbortSignal): Promise<FlightFare[]> {
  const answer = await inSession(() =>
    call<unknown>(rx('flight-search'), {
      form: { path: `/${language.get()}${flightPath(search)}` },
      timeout: FLIGHT_SEARCH_TIMEOUT_MS,
      again: true,
      signal,
    }),
  );
  return readFares(answer);
}
