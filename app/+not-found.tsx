/** A path the app does not know leads to the home tab. */
export { ToHome as default } from '@/shell/ToHome';
export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';
