/*
 * Serves the terms and the privacy notice as complete HTML pages, built on the server from texts
 * held in memory. A request passes through three steps: the session's stored language is looked
 * up, one language is settled from the address, that choice and the browser's header, and the
 * matching text is escaped and wrapped in markup. Nothing is written along the way, so the pages
 * work for a visitor without a session. The language settled on picks the text, the text direction
 * and the Content-Language header together, which keeps the three in agreement.
 */
import type { FastifyRequest } from 'fastify';

import type { SiteRoutes } from '../context';
import { LANGS, langOf, type Lang } from '../data/catalogue/text';

/**
 * Plain text, not markup: each entry of body becomes one paragraph and is escaped on output, so a
 * tag written into a text would show up as literal characters.
 */
type Page = { title: string; body: string[] };
/**
 * The two keys double as the route names and as the index into LEGAL, so renaming one also moves
 * its page to another address.
 */
type Legal = { terms: Page; privacy: Page };

// The agency's terms and privacy notice, short as a stand-in's are, in every language of the app.
const LEGAL: Record<Lang, Legal> = {
  en: {
    terms: {
      title: 'Terms of sale',
      body: [
        'Every booking is made with the supplier named on it: the hotel, the airline, the organiser of the activity, the consulate or the mobile network. The agency books it for you and takes the payment.',
        'The cancellation terms of a booking are those shown when you booked it, and stay on its booking page and voucher. A refund is paid with the method you paid with.',
        'Prices are shown with taxes and fees; a price the supplier changes before you pay is shown to you again to accept.',
      ],
    },
    privacy: {
      title: 'Privacy notice',
      body: [
        'We keep the details you give for a booking (names, contact, passport data for flights and visas) to make and manage that booking, and for as long as the law asks us to.',
        'We share them only with the suppliers of your bookings and the payment provider. You can ask to see, correct or delete your data from the account screen of the app.',
      ],
    },
  },
  fr: {
    terms: {
      title: 'Conditions de vente',
      body: [
        'Chaque réservation est faite auprès du prestataire qui y est nommé : l’hôtel, la compagnie aérienne, l’organisateur de l’activité, le consulat ou l’opérateur mobile. L’agence la réserve pour vous et encaisse le paiement.',
        'Les conditions d’annulation d’une réservation sont celles affichées lors de la réservation ; elles restent sur sa page et sur son bon. Un remboursement est versé par le moyen de paiement utilisé.',
        'Les prix sont affichés taxes et frais compris ; un prix modifié par le prestataire avant le paiement vous est présenté à nouveau pour accord.',
      ],
    },
    privacy: {
      title: 'Politique de confidentialité',
      body: [
        'Nous conservons les informations données pour une réservation (noms, coordonnées, passeport pour les vols et les visas) afin de la faire et de la gérer, et aussi longtemps que la loi l’exige.',
        'Nous ne les transmettons qu’aux prestataires de vos réservations et au prestataire de paiement. Depuis l’écran du compte de l’application, vous pouvez consulter, corriger ou supprimer vos données.',
      ],
    },
  },
  ar: {
    terms: {
      title: 'شروط البيع',
      body: [
        'يتم كل حجز مع المزوّد المذكور فيه: الفندق أو شركة الطيران أو منظّم النشاط أو القنصلية أو شبكة الهاتف. تحجزه الوكالة لك وتستلم الدفع.',
        'شروط إلغاء الحجز هي تلك التي ظهرت عند الحجز، وتبقى في صفحة الحجز وقسيمته. يُعاد المبلغ بطريقة الدفع نفسها.',
        'تُعرض الأسعار شاملة الضرائب والرسوم؛ وإذا غيّر المزوّد السعر قبل الدفع نعرضه عليك من جديد لتوافق عليه.',
      ],
    },
    privacy: {
      title: 'سياسة الخصوصية',
      body: [
        'نحتفظ بالبيانات التي تقدّمها للحجز (الأسماء ووسائل الاتصال وبيانات جواز السفر للرحلات والتأشيرات) لإجراء الحجز وإدارته، وللمدة التي يفرضها القانون.',
        'لا نشاركها إلا مع مزوّدي حجوزاتك ومزوّد الدفع. يمكنك طلب الاطلاع على بياناتك أو تصحيحها أو حذفها من شاشة الحساب في التطبيق.',
      ],
    },
  },
  ckb: {
    terms: {
      title: 'مەرجەکانی فرۆشتن',
      body: [
        'هەر حجزێک لەگەڵ ئەو دابینکەرە دەکرێت کە ناوی لەسەرە: هوتێل، کۆمپانیای فڕۆکەوانی، ڕێکخەری چالاکی، کونسوڵخانە یان تۆڕی مۆبایل. ئاژانسەکە بۆت حجزی دەکات و پارەکە وەردەگرێت.',
        'مەرجەکانی هەڵوەشاندنەوەی حجز ئەوانەن کە لە کاتی حجزکردندا پیشان دران، و لە پەڕەی حجز و پسوولەکەیدا دەمێننەوە. پارەی گەڕاوە بە هەمان ڕێگای پارەدان دەدرێتەوە.',
        'نرخەکان لەگەڵ باج و کرێکان پیشان دەدرێن؛ ئەگەر دابینکەر پێش پارەدان نرخ بگۆڕێت، دووبارە پیشانت دەدەینەوە بۆ ڕەزامەندی.',
      ],
    },
    privacy: {
      title: 'سیاسەتی تایبەتێتی',
      body: [
        'ئەو زانیاریانەی بۆ حجز دەیدەیت (ناو، پەیوەندی، زانیاری پاسپۆرت بۆ گەشت و ڤیزا) هەڵدەگرین بۆ ئەنجامدان و بەڕێوەبردنی حجزەکە، و بۆ ئەو ماوەیەی یاسا داوای دەکات.',
        'تەنها لەگەڵ دابینکەرانی حجزەکانت و دابینکەری پارەدان هاوبەشی دەکەین. لە شاشەی هەژمار لە ئەپەکەدا دەتوانیت داوای بینین، ڕاستکردنەوە یان سڕینەوەی زانیارییەکانت بکەیت.',
      ],
    },
  },
  de: {
    terms: {
      title: 'Verkaufsbedingungen',
      body: [
        'Jede Buchung wird beim darauf genannten Anbieter gemacht: dem Hotel, der Fluggesellschaft, dem Veranstalter der Aktivität, dem Konsulat oder dem Mobilfunknetz. Das Reisebüro bucht sie für Sie und nimmt die Zahlung entgegen.',
        'Es gelten die Stornobedingungen, die bei der Buchung angezeigt wurden; sie bleiben auf der Buchungsseite und dem Beleg. Eine Erstattung erfolgt über das Zahlungsmittel, mit dem Sie bezahlt haben.',
        'Preise werden mit Steuern und Gebühren angezeigt; einen Preis, den der Anbieter vor der Zahlung ändert, zeigen wir Ihnen erneut zur Zustimmung.',
      ],
    },
    privacy: {
      title: 'Datenschutzhinweis',
      body: [
        'Wir speichern die Angaben zu einer Buchung (Namen, Kontakt, Passdaten für Flüge und Visa), um sie auszuführen und zu verwalten, und so lange, wie das Gesetz es verlangt.',
        'Wir geben sie nur an die Anbieter Ihrer Buchungen und den Zahlungsdienst weiter. Über das Konto in der App können Sie Ihre Daten einsehen, berichtigen oder löschen lassen.',
      ],
    },
  },
  es: {
    terms: {
      title: 'Condiciones de venta',
      body: [
        'Cada reserva se hace con el proveedor que figura en ella: el hotel, la aerolínea, el organizador de la actividad, el consulado o la red móvil. La agencia la reserva por usted y cobra el pago.',
        'Las condiciones de cancelación de una reserva son las que se mostraron al reservar y siguen en su página y en su bono. El reembolso se hace con el mismo medio de pago.',
        'Los precios se muestran con impuestos y cargos; si el proveedor cambia un precio antes del pago, se lo mostramos de nuevo para que lo acepte.',
      ],
    },
    privacy: {
      title: 'Aviso de privacidad',
      body: [
        'Guardamos los datos que nos da para una reserva (nombres, contacto, datos del pasaporte para vuelos y visados) para hacerla y gestionarla, y durante el tiempo que exija la ley.',
        'Solo los compartimos con los proveedores de sus reservas y con el proveedor de pagos. Desde la cuenta de la aplicación puede pedir ver, corregir o borrar sus datos.',
      ],
    },
  },
  it: {
    terms: {
      title: 'Condizioni di vendita',
      body: [
        'Ogni prenotazione è fatta con il fornitore indicato: l’hotel, la compagnia aerea, l’organizzatore dell’attività, il consolato o la rete mobile. L’agenzia la prenota per te e incassa il pagamento.',
        'Le condizioni di cancellazione sono quelle mostrate al momento della prenotazione e restano sulla sua pagina e sul voucher. Il rimborso avviene con lo stesso metodo di pagamento.',
        'I prezzi sono mostrati con tasse e costi; se il fornitore cambia un prezzo prima del pagamento, te lo mostriamo di nuovo da accettare.',
      ],
    },
    privacy: {
      title: 'Informativa sulla privacy',
      body: [
        'Conserviamo i dati forniti per una prenotazione (nomi, contatti, dati del passaporto per voli e visti) per effettuarla e gestirla, e per il tempo richiesto dalla legge.',
        'Li condividiamo solo con i fornitori delle tue prenotazioni e con il gestore dei pagamenti. Dall’account nell’app puoi chiedere di vedere, correggere o cancellare i tuoi dati.',
      ],
    },
  },
  tr: {
    terms: {
      title: 'Satış koşulları',
      body: [
        'Her rezervasyon üzerinde adı geçen sağlayıcıyla yapılır: otel, havayolu, etkinliğin düzenleyicisi, konsolosluk veya mobil şebeke. Acente rezervasyonu sizin için yapar ve ödemeyi alır.',
        'Bir rezervasyonun iptal koşulları, rezervasyon sırasında gösterilen koşullardır ve rezervasyon sayfasında ve belgesinde kalır. İade, ödediğiniz yöntemle yapılır.',
        'Fiyatlar vergi ve ücretler dahil gösterilir; sağlayıcı ödemeden önce fiyatı değiştirirse onayınız için size yeniden gösteririz.',
      ],
    },
    privacy: {
      title: 'Gizlilik bildirimi',
      body: [
        'Bir rezervasyon için verdiğiniz bilgileri (adlar, iletişim, uçuş ve vizeler için pasaport bilgileri) rezervasyonu yapmak ve yönetmek için ve yasanın gerektirdiği süre boyunca saklarız.',
        'Bunları yalnızca rezervasyonlarınızın sağlayıcılarıyla ve ödeme sağlayıcısıyla paylaşırız. Uygulamadaki hesap ekranından verilerinizi görmeyi, düzeltmeyi veya silmeyi isteyebilirsiniz.',
      ],
    },
  },
};

/**
 * Languages laid out from right to left. A further one added to LEGAL must be entered here too, or
 * its page comes out with dir="ltr"; the compiler won't point out the omission.
 */
const RTL = new Set<Lang>(['ar', 'ckb']);
/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * entities, for example "<" with "&#60;". It works in a single pass, so the "&" of an entity it
 * has just written isn't escaped again. Calling it twice on the same text would do that, so escape
 * once, at the point of output.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The language of a page opened in a browser: the one its address asks for ("?lang="), else the
 * one the customer chose in the app (the session's), else the browser's first one the site speaks.
 */
function pageLanguage(request: FastifyRequest, session: Lang | null): Lang {
  // The routes declare no query type, hence the cast to unknown. A parameter given twice arrives
  // as an array, which the typeof test below turns away.
  const asked = (request.query as { lang?: unknown } | undefined)?.lang;
  // Takes the address's language only if langOf hands it back unchanged. A value that langOf would
  // map to some other code is not a match, so the choice moves on to the session instead of
  // settling on that substitute.
  if (typeof asked === 'string' && langOf(asked) === asked) return asked;
  // Null means the customer has chosen nothing in the app, and only then does the browser's header
  // count.
  if (session) return session;
  // Typed as possibly absent, so anything but a string is treated as an empty list and the loop
  // finds no match.
  const header = request.headers['accept-language'];
  // Goes through the entries in the order they are written and stops at the first known one.
  // Weights are not compared: "pt, fr;q=0.5, de;q=0.9" gives French, because Portuguese is not
  // offered and "fr" stands before "de".
  for (const part of (typeof header === 'string' ? header : '').split(',')) {
    // Reduces an entry to its bare language code: " de-AT;q=0.9" loses its weight, then its
    // spaces, is lowercased to "de-at" and ends as "de". Regional variants therefore share the one
    // text of their language.
    const code = part.split(';')[0].trim().toLowerCase().split('-')[0];
    // LANGS is widened to plain strings because includes would otherwise refuse an arbitrary code
    // at compile time. This membership test is what makes the cast back to Lang true.
    if ((LANGS as readonly string[]).includes(code)) return code as Lang;
  }
  // Reached when neither the address, the session nor the header names a language of the site.
  return 'en';
}

/**
 * Builds the whole document as one string, with its style inline, so the page needs no further
 * request to display. Titles, paragraphs and the agency's name go through escapeHtml; lang is
 * inserted as it is, because its type limits it to the fixed codes.
 */
function pageOf(page: Page, lang: Lang, agency: string): string {
  // Escapes each paragraph before its tags are put around it; the other way round, the tags
  // themselves would be shown as text.
  const paragraphs = page.body.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  // The title and the agency's name are joined first and escaped together, so an "&" in the
  // configured name appears correctly in the browser's tab.
  return `<!doctype html><html lang="${lang}" dir="${RTL.has(lang) ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(`${page.title} · ${agency}`)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;line-height:1.5;color:#111;background:#f4f6fb}main{max-width:640px;margin:0 auto;background:#fff;border-radius:16px;padding:24px}</style></head><body><main><h1>${escapeHtml(page.title)}</h1>${paragraphs}</main></body></html>`;
}

/** The agency's terms and privacy pages, at the addresses the configuration gives, in the customer's language. */
export const legalPages: SiteRoutes = (app, ctx) => {
  // The const assertion keeps kind as the literal 'terms' or 'privacy', which LEGAL[lang][kind]
  // needs to type-check. Each pass registers one route.
  for (const kind of ['terms', 'privacy'] as const)
    app.get(`/${kind}`, async (request, reply) => {
      // Looked up rather than required: a browser that opens the page without a session still gets
      // an answer.
      const session = ctx.findSession(request);
      // The stored choice is keyed by session id. A session that never set a language has no entry
      // and counts as no choice.
      const chosen = session ? (ctx.db.accounts.languages.get(session.id) ?? null) : null;
      // The stored code is a plain string, so langOf narrows it to a language that has a text. A
      // missing choice must stay null here: any language in its place would end the search before
      // the browser's header is read.
      const lang = pageLanguage(request, chosen ? langOf(chosen) : null);
      // One address can answer in several languages, depending on session and header. With
      // no-cache a browser may keep its copy but must check with the server before showing it
      // again, so a change of language in the app isn't hidden by an old page.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Language', lang)
        .send(pageOf(LEGAL[lang][kind], lang, ctx.db.config.branding.app_name));
    });
};
