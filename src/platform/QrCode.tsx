import type QrDrawnType from './QrDrawn';
import type { QrCodeProps } from './QrCode.types';

// The QR library is required when the first booking page draws a code, not with the app's first
// screen: the bundler runs a module only when it is first required.
let QrDrawn: typeof QrDrawnType | null = null;

/** The booking's code. */
export function QrCode(props: QrCodeProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use, on purpose
  QrDrawn ??= (require('./QrDrawn') as { default: typeof QrDrawnType }).default;
  return <QrDrawn {...props} />;
}
