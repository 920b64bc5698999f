/*
 * Draws a booking's voucher as an A4 PDF in memory and gives its bytes. `voucherPdf` picks one
 * table of labels, gathers label and value rows from the booking's activity and eSIM parts, writes
 * them from top to bottom, and has `drawQr` draw the install code of an issued eSIM between the
 * rows and the closing line. Both libraries are loaded at first use and then kept in module
 * variables. The document is a stream: its listeners are attached before anything is written, and
 * the promise settles only after `doc.end()`.
 */
import { lpaOf, type SiteBooking } from './data/bookings';
import { ownEntry } from './json';

type PdfKit = typeof import('pdfkit');
/** The one call of the QR code library the site makes: the code's modules, to draw them. */
type QrCodes = {
  /**
   * `get` may answer with a number or a boolean, so a module is tested for being truthy, not
   * compared with `true` or `1`.
   */
  create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; get(row: number, column: number): number | boolean } };
};
/**
 * Null until the first voucher; from then on the loaded library is used for the life of the
 * process.
 */
let pdfkit: PdfKit | null = null;
let qrcodes: QrCodes | null = null;

// Loaded through Node's own require, and only once a voucher is asked for: the site also runs inside
// the app's jest, whose module system cannot load pdfkit's font libraries (ES modules that read data
// files lying beside them).
function loadPdfKit(): PdfKit {
  // `createRequire(__filename)` looks the package up from this file's own place. `??=` evaluates
  // its right side only while the variable is null, so the load happens once.
  const { createRequire } = process.getBuiltinModule('node:module');
  return (pdfkit ??= createRequire(__filename)('pdfkit') as PdfKit);
}

/**
 * Called from `drawQr` alone, so a voucher without an issued eSIM never loads this library.
 */
function loadQrCodes(): QrCodes {
  const { createRequire } = process.getBuiltinModule('node:module');
  return (qrcodes ??= createRequire(__filename)('qrcode') as QrCodes);
}

/**
 * The keys each language must fill: `LABELS` is typed by them, so a label added here without its
 * text in all the tables fails the type check.
 */
type Label =
  | 'voucher'
  | 'reference'
  | 'guest'
  | 'dates'
  | 'status'
  | 'show'
  | 'time'
  | 'option'
  | 'meeting'
  | 'plan'
  | 'validity'
  | 'smdp'
  | 'code'
  | 'iccid'
  | 'scan';

// The voucher's labels in the languages whose letters the standard PDF fonts carry; the others get
// the English voucher.
const LABELS: Record<string, Record<Label, string>> = {
  en: {
    voucher: 'Booking voucher',
    reference: 'Reference',
    guest: 'Guest',
    dates: 'Dates',
    status: 'Status',
    show: 'Show this voucher on arrival.',
    time: 'Time',
    option: 'Option',
    meeting: 'Meeting point',
    plan: 'Plan',
    validity: 'Validity',
    smdp: 'SM-DP+ address',
    code: 'Activation code',
    iccid: 'ICCID',
    scan: 'To install the plan, scan this code in the eSIM settings of your phone, or enter the SM-DP+ address and the activation code.',
  },
  fr: {
    voucher: 'Bon de réservation',
    reference: 'Référence',
    guest: 'Client',
    dates: 'Dates',
    status: 'Statut',
    show: 'Présentez ce bon à votre arrivée.',
    time: 'Heure',
    option: 'Option',
    meeting: 'Point de rendez-vous',
    plan: 'Forfait',
    validity: 'Validité',
    smdp: 'Adresse SM-DP+',
    code: 'Code d’activation',
    iccid: 'ICCID',
    scan: 'Pour installer le forfait, scannez ce code dans les réglages eSIM de votre téléphone, ou saisissez l’adresse SM-DP+ et le code d’activation.',
  },
  de: {
    voucher: 'Buchungsbeleg',
    reference: 'Buchungsnummer',
    guest: 'Gast',
    dates: 'Daten',
    status: 'Status',
    show: 'Zeigen Sie diesen Beleg bei der Ankunft.',
    time: 'Uhrzeit',
    option: 'Option',
    meeting: 'Treffpunkt',
    plan: 'Tarif',
    validity: 'Gültigkeit',
    smdp: 'SM-DP+-Adresse',
    code: 'Aktivierungscode',
    iccid: 'ICCID',
    scan: 'Scannen Sie diesen Code in den eSIM-Einstellungen Ihres Telefons, oder geben Sie die SM-DP+-Adresse und den Aktivierungscode ein.',
  },
  es: {
    voucher: 'Bono de reserva',
    reference: 'Referencia',
    guest: 'Huésped',
    dates: 'Fechas',
    status: 'Estado',
    show: 'Muestre este bono a su llegada.',
    time: 'Hora',
    option: 'Opción',
    meeting: 'Punto de encuentro',
    plan: 'Plan',
    validity: 'Validez',
    smdp: 'Dirección SM-DP+',
    code: 'Código de activación',
    iccid: 'ICCID',
    scan: 'Para instalar el plan, escanee este código en los ajustes eSIM de su teléfono, o introduzca la dirección SM-DP+ y el código de activación.',
  },
  it: {
    voucher: 'Voucher di prenotazione',
    reference: 'Riferimento',
    guest: 'Ospite',
    dates: 'Date',
    status: 'Stato',
    show: "Mostra questo voucher all'arrivo.",
    time: 'Ora',
    option: 'Opzione',
    meeting: 'Punto d’incontro',
    plan: 'Piano',
    validity: 'Validità',
    smdp: 'Indirizzo SM-DP+',
    code: 'Codice di attivazione',
    iccid: 'ICCID',
    scan: 'Per installare il piano, scansiona questo codice nelle impostazioni eSIM del telefono, oppure inserisci l’indirizzo SM-DP+ e il codice di attivazione.',
  },
};

/** The booking's voucher as a real PDF document, in the language asked for where it can be. */
export function voucherPdf(booking: SiteBooking, lang: string, agency: string): Promise<Buffer> {
  const labels = ownEntry(LABELS, lang) ?? LABELS.en;
  const { listed } = booking;
  const PDFDocument = loadPdfKit();
  // Sizes are in PDF points: an A4 page is about 595 wide, so margins of 56 leave about 483 for
  // the text.
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `${labels.voucher} ${listed.reference}`, Author: agency },
  });
  const chunks: Buffer[] = [];
  // The PDF arrives in pieces, which are joined when the stream ends; an error on the stream
  // rejects the promise instead.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', (error) => reject(error));
  });
  const { activity, esim } = booking;
  // A booking with one date shows that date without a dash; one with neither shows an empty value.
  const dates = [listed.startDate, listed.endDate].filter(Boolean).join(' – ');
  doc.font('Helvetica-Bold').fontSize(22).text(agency);
  doc.moveDown(0.3).font('Helvetica').fontSize(14).fillColor('#555').text(labels.voucher);
  doc.moveDown(1.2).fillColor('#000').font('Helvetica-Bold').fontSize(18).text(listed.title);
  doc
    .font('Helvetica')
    .fontSize(12)
    .text(listed.location ?? '');
  doc.moveDown();
  const rows: [string, string][] = [
    [labels.reference, listed.reference],
    [labels.guest, booking.guest],
    [labels.dates, dates],
  ];
  if (activity) {
    // Time and option get a row for every activity, the meeting point only when there is one.
    rows.push([labels.time, activity.time], [labels.option, activity.option]);
    if (activity.meetingPoint) rows.push([labels.meeting, activity.meetingPoint]);
  }
  // The profile is given out once the order is issued; before that the voucher shows the plan.
  const issued = esim && listed.status === 'confirmed' ? esim : null;
  if (esim) {
    // Missing parts leave no stray dot: a plan `Iraq` with `5 GB` reads `Iraq · 5 GB`, and without
    // data just `Iraq`.
    rows.push([labels.plan, [esim.plan, esim.data].filter(Boolean).join(' · ')]);
    if (esim.validityDays) rows.push([labels.validity, `${esim.validityDays} d`]);
  }
  if (issued)
    rows.push([labels.smdp, issued.smdp], [labels.code, issued.activationCode], [labels.iccid, issued.iccid]);
  rows.push([labels.status, listed.status]);
  // `continued` keeps the value on its label's line, while the change of font in between leaves
  // the label bold and the value plain.
  for (const [label, value] of rows)
    doc.font('Helvetica-Bold').text(`${label}: `, { continued: true }).font('Helvetica').text(value);
  if (issued) {
    doc.moveDown();
    // The code starts at the document's current position, so it has to be drawn after the rows and
    // before the closing line.
    drawQr(doc, lpaOf(issued), 160);
  }
  doc
    .moveDown(2)
    .fontSize(10)
    .fillColor('#555')
    .text(issued ? labels.scan : labels.show);
  // Ends the stream; without this call `end` never fires and the promise stays pending.
  doc.end();
  return done;
}

/** The QR code of a text, drawn square at the current line, black on the page's white. */
function drawQr(doc: PDFKit.PDFDocument, text: string, size: number): void {
  const { modules } = loadQrCodes().create(text, { errorCorrectionLevel: 'M' });
  // Four empty cells are kept on each side, the quiet zone scanners need. A code of 29 modules at
  // size 160 gives cells of 160 / 37, about 4.32, so the modules begin about 17.3 in and span
  // about 125.4.
  const cell = size / (modules.size + 8);
  const left = doc.x + cell * 4;
  const top = doc.y + cell * 4;
  // The dark modules are only added to the current path here; the one `fill()` after the loops
  // paints them together.
  for (let row = 0; row < modules.size; row += 1)
    for (let column = 0; column < modules.size; column += 1)
      if (modules.get(row, column)) doc.rect(left + column * cell, top + row * cell, cell, cell);
  doc.fillColor('#000').fill();
  // Drawing rectangles does not move the text position, so it is set by hand; otherwise the
  // closing line would be printed over the code. It ends eight cells below the last row of
  // modules.
  doc.y = top + size;
}
