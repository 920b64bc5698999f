import type { SiteBooking } from './data/bookings';
import { ownEntry } from './json';

type PdfKit = typeof import('pdfkit');
let pdfkit: PdfKit | null = null;

// Loaded through Node's own require, and only once a voucher is asked for: the site also runs inside
// the app's jest, whose module system cannot load pdfkit's font libraries (ES modules that read data
// files lying beside them).
function loadPdfKit(): PdfKit {
  const { createRequire } = process.getBuiltinModule('node:module');
  return (pdfkit ??= createRequire(__filename)('pdfkit') as PdfKit);
}

// The voucher's labels in the languages whose letters the standard PDF fonts carry; the others get
// the English voucher.
const LABELS: Record<
  string,
  Record<'voucher' | 'reference' | 'guest' | 'dates' | 'status' | 'show', string>
> = {
  en: {
    voucher: 'Booking voucher',
    reference: 'Reference',
    guest: 'Guest',
    dates: 'Dates',
    status: 'Status',
    show: 'Show this voucher on arrival.',
  },
  fr: {
    voucher: 'Bon de réservation',
    reference: 'Référence',
    guest: 'Client',
    dates: 'Dates',
    status: 'Statut',
    show: 'Présentez ce bon à votre arrivée.',
  },
  de: {
    voucher: 'Buchungsbeleg',
    reference: 'Buchungsnummer',
    guest: 'Gast',
    dates: 'Daten',
    status: 'Status',
    show: 'Zeigen Sie diesen Beleg bei der Ankunft.',
  },
  es: {
    voucher: 'Bono de reserva',
    reference: 'Referencia',
    guest: 'Huésped',
    dates: 'Fechas',
    status: 'Estado',
    show: 'Muestre este bono a su llegada.',
  },
  it: {
    voucher: 'Voucher di prenotazione',
    reference: 'Riferimento',
    guest: 'Ospite',
    dates: 'Date',
    status: 'Stato',
    show: "Mostra questo voucher all'arrivo.",
  },
};

/** The booking's voucher as a real PDF document, in the language asked for where it can be. */
export function voucherPdf(booking: SiteBooking, lang: string, agency: string): Promise<Buffer> {
  const labels = ownEntry(LABELS, lang) ?? LABELS.en;
  const { listed } = booking;
  const PDFDocument = loadPdfKit();
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `${labels.voucher} ${listed.reference}`, Author: agency },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', (error) => reject(error));
  });
  const dates = [listed.startDate, listed.endDate].filter(Boolean).join(' – ');
  doc.font('Helvetica-Bold').fontSize(22).text(agency);
  doc.moveDown(0.3).font('Helvetica').fontSize(14).fillColor('#555').text(labels.voucher);
  doc.moveDown(1.2).fillColor('#000').font('Helvetica-Bold').fontSize(18).text(listed.title);
  doc
    .font('Helvetica')
    .fontSize(12)
    .text(listed.location ?? '');
  doc.moveDown();
  for (const [label, value] of [
    [labels.reference, listed.reference],
    [labels.guest, booking.guest],
    [labels.dates, dates],
    [labels.status, listed.status],
  ])
    doc.font('Helvetica-Bold').text(`${label}: `, { continued: true }).font('Helvetica').text(value);
  doc.moveDown(2).fontSize(10).fillColor('#555').text(labels.show);
  doc.end();
  return done;
}
