import { Redirect } from 'expo-router';

/** A path the app does not know leads to the home tab. */
export default function NotFound() {
  return <Redirect href="/" />;
}
