import QRCode from 'react-native-qrcode-svg';

import type { QrCodeProps } from './QrCode.types';

/** The booking's code, drawn by the QR library. */
export function QrCode(props: QrCodeProps) {
  return <QRCode {...props} />;
}
