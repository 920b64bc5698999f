/** A square QR code of a text, in one colour on a background. */
export type QrCodeProps = { value: string; size: number; color: string; backgroundColor: string };
