import { Redirect } from 'expo-router';

import { routes } from '@/core/routes';

/** Leads to the home tab at once: the screen of a path the app does not know, or does not serve yet. */
export function ToHome() {
  return <Redirect href={routes.home()} />;
}
