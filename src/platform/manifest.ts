import Constants from 'expo-constants';

/** What the build put into the app's manifest. */
export function manifest(): { extra?: Record<string, unknown>; version?: string } | null {
  return (Constants.expoConfig as { extra?: Record<string, unknown>; version?: string } | null) ?? null;
}
