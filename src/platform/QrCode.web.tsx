import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrCodeProps } from './QrCode.types';

// The QR library loads with the first booking page that shows a code, in a bundle of its own,
// instead of with the app's first screen.
const QrDrawn = lazy(() => import('./QrDrawn'));

/** The booking's code; its square is held empty until the library has loaded. */
export function QrCode(props: QrCodeProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <QrDrawn {...props} />
    </Suspense>
  );
}
