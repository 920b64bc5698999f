import type QRCodeType from 'react-native-qrcode-svg';

import type { QrCodeProps } from './QrCode.types';

// The QR library and its drawing stack are required when the first booking page draws a code, not
// with the app's first screen: the bundler runs a module only when it is first required.
let QRCode: typeof QRCodeType | null = null;

/** The booking's code, drawn by the QR library. */
export function QrCode(props: QrCodeProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use, on purpose
  QRCode ??= (require('react-native-qrcode-svg') as { default: typeof QRCodeType }).default;
  return <QRCode {...props} />;
}
