/**
 * What the stand-in keeps of the visa workspace: the catalogue of visa products, the applications
 * with their applicants, documents, quote and timeline, and the uploaded files on disk. The
 * applications live beside the traveller data, so a reset of the site starts them afresh; their
 * payments are kept by the payments module like every other product's.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoundedMap } from '../bounded';
import { OwnedMap, ownerKeys, shares } from '../owned';
import { token } from '../tokens';
import { addPayment, gatewaysOf, paymentsOf, type Ledger, type Owner } from './payments';
import { siteNow, siteNowIso } from '../clock';
import type { Lang } from './catalogue/text';

/** The largest document the workspace takes, in bytes. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
/**
 * `addApplication` takes its applicants at whatever length they are given, so this limit has to be
 * applied before that call.
 */
export const MAX_APPLICANTS = 10;
/** Applications kept at most, and what one session or client address may have started. */
const MAX_APPLICATIONS = 20_000;
/**
 * Both counts apply to the owner of an application. One client address has room for six full
 * sessions (6 × 50 = 300), so several people behind one address don't shut each other out early.
 */
export const APPLICATION_SHARES = { session: 50, client: 300 };
/**
 * Unlike the shares, this limit refuses nothing: `roomForDocument` drops the application's own
 * oldest documents until the new one fits.
 */
const MAX_DOCUMENTS_PER_APPLICATION = 60;
/**
 * What the uploads of all applications may take on disk together, and those of one session or
 * client address: past either, an upload is refused and the files kept stay.
 */
export const MAX_STORED_BYTES = 1024 * 1024 * 1024;
/**
 * Bounds the number of files apart from their bytes. 1 GiB over 5,000 files is about 215 kB each,
 * so when uploads are smaller than that on average, this count is reached before the bytes are.
 */
export const MAX_STORED_FILES = 5_000;
/** Upload keys kept for copies; the least recently used make way. */
const MAX_UPLOAD_KEYS = 20_000;
/**
 * The bytes one owner may hold at once. At the largest document size of 5 MiB, twelve fit (60 MiB)
 * and a thirteenth would make 65 MiB and be refused. Sixteen full shares fill the 1 GiB of the
 * whole site.
 */
export const UPLOAD_SHARE_BYTES = 64 * 1024 * 1024;
/**
 * Counts of files, held beside the byte share: an upload has to fit within both.
 */
const UPLOAD_SHARES = { session: 200, client: 1_000 };

/**
 * A document the product asks for. `id` is what an uploaded document names in its
 * `requirement_id`, so it has to be unique within a product and keep its value while applications
 * refer to it.
 */
export type VisaRequirement = { id: string; label: string; required: boolean; type?: string };

/**
 * One way to buy a product. Each application holds a reference to the catalogue's own object, so
 * an edit to a variant in place would show in the applications already started.
 */
export type VisaVariant = {
  id: string;
  name: string;
  /**
   * For one applicant; `requote` multiplies it by the number of applicants.
   */
  price: number;
  /**
   * Zero means there is none: `unitPrice` then falls back to `price`, even where the product is
   * quoted by reference.
   */
  reference_price: number;
  /**
   * Takes precedence over the product's currency in `requote`. The product `eg-evisa` is in EUR,
   * but its variant `eg-multiple` is quoted in USD.
   */
  currency?: string;
  entry_type: string;
  stay_value: number;
  stay_unit: string;
  duration_label: string;
  processing_days_min: number;
  processing_days_max: number;
  processing_unit: string;
};

/**
 * A catalogue entry. `mode` decides where the quote comes from: `requote` prices a 'fixed' product
 * itself and leaves an 'indicative' one without a quote until `agencyUpdate` is given one.
 */
export type VisaProduct = {
  id: string;
  title: string;
  description: string;
  /**
   * By language code. English has no entry of its own, so a reader has to fall back to `title` and
   * `description`, as `applicationView` does for the title.
   */
  translations: Record<string, { title: string; description: string }>;
  destination: string;
  destination_name: string;
  purpose: string;
  nationalities: string[];
  image?: string;
  mode: 'fixed' | 'indicative';
  /**
   * Carries mixed types on purpose of the lookup in `unitPrice`, where `true`, 1 and '1' count as
   * yes and any other value as no. It matters only for a 'fixed' product, since an indicative one
   * uses the reference price anyway.
   */
  pricing_reference: boolean | number | string;
  currency: string;
  variants: VisaVariant[];
  requirements: VisaRequirement[];
};

/**
 * The same object stands in the requirements of several products, so changing it in place would
 * change all of them. `applicationView` copies each requirement before it puts in a translated
 * label.
 */
const PASSPORT: VisaRequirement = {
  id: 'passport',
  label: 'Passport copy',
  required: true,
  type: 'passport',
};
const PHOTO: VisaRequirement = { id: 'photo', label: 'Personal photo', required: true, type: 'photo' };
const RESIDENCE: VisaRequirement = {
  id: 'residence',
  label: 'Proof of residence',
  required: false,
  type: 'residence',
};

/**
 * Fills in the fields a variant leaves out. The given values are spread last and so win: `ae-60`
 * gives no `reference_price`, `entry_type` or `processing_days_min` and gets 0, 'single_entry' and
 * 0. A field passed explicitly as undefined would also overwrite its default.
 */
const variant = (given: Partial<VisaVariant> & Pick<VisaVariant, 'id' | 'name'>): VisaVariant => ({
  price: 0,
  reference_price: 0,
  entry_type: 'single_entry',
  stay_value: 0,
  stay_unit: 'days',
  duration_label: '',
  processing_days_min: 0,
  processing_days_max: 0,
  processing_unit: 'days',
  ...given,
});

/** The products the agency sells, in the catalogue's order; prices in several currencies. */
export const VISA_PRODUCTS: readonly VisaProduct[] = [
  {
    id: 'tr-evisa',
    title: 'Turkey e-Visa',
    description:
      'An electronic visa for tourism and family visits to Turkey. We check your documents, file the application and send you the visa by e-mail.',
    translations: {
      fr: {
        title: 'e-Visa pour la Turquie',
        description:
          'Un visa électronique pour le tourisme et les visites familiales en Turquie. Nous vérifions vos documents, déposons la demande et vous envoyons le visa par e-mail.',
      },
      ar: {
        title: 'تأشيرة تركيا الإلكترونية',
        description:
          'تأشيرة إلكترونية للسياحة وزيارة العائلة في تركيا. نراجع مستنداتك ونقدّم الطلب ونرسل إليك التأشيرة عبر البريد الإلكتروني.',
      },
      ckb: {
        title: 'ڤیزای ئەلیکترۆنیی تورکیا',
        description:
          'ڤیزایەکی ئەلیکترۆنی بۆ گەشتیاری و سەردانی خێزانی لە تورکیا. بەڵگەنامەکانت دەپشکنین، داواکارییەکە پێشکەش دەکەین و ڤیزاکە بە ئیمەیڵ بۆت دەنێرین.',
      },
      de: {
        title: 'E-Visum für die Türkei',
        description:
          'Ein elektronisches Visum für Urlaub und Familienbesuche in der Türkei. Wir prüfen Ihre Unterlagen, reichen den Antrag ein und senden Ihnen das Visum per E-Mail.',
      },
      es: {
        title: 'Visado electrónico para Turquía',
        description:
          'Un visado electrónico para turismo y visitas familiares en Turquía. Revisamos sus documentos, presentamos la solicitud y le enviamos el visado por correo electrónico.',
      },
      it: {
        title: 'Visto elettronico per la Turchia',
        description:
          'Un visto elettronico per turismo e visite familiari in Turchia. Controlliamo i Suoi documenti, presentiamo la domanda e Le inviamo il visto via e-mail.',
      },
      tr: {
        title: 'Türkiye e-Vizesi',
        description:
          'Türkiye’ye turistik ve aile ziyaretleri için elektronik vize. Belgelerinizi kontrol ediyor, başvurunuzu yapıyor ve vizenizi e-postayla gönderiyoruz.',
      },
    },
    destination: 'TR',
    destination_name: 'Turkey',
    purpose: 'tourist',
    nationalities: [],
    mode: 'fixed',
    pricing_reference: false,
    currency: 'USD',
    variants: [
      variant({
        id: 'tr-30',
        name: '30 days, single entry',
        price: 45.2,
        stay_value: 30,
        stay_unit: 'days',
        processing_days_min: 3,
        processing_days_max: 5,
        processing_unit: 'business_days',
      }),
      variant({
        id: 'tr-90',
        name: '90 days, multiple entry',
        price: 80,
        entry_type: 'multiple_entry',
        stay_value: 3,
        stay_unit: 'months',
        processing_days_min: 5,
        processing_days_max: 5,
      }),
    ],
    requirements: [PASSPORT, PHOTO, RESIDENCE],
  },
  {
    id: 'ae-tourist',
    title: 'UAE tourist visa',
    description: 'A tourist visa for the United Arab Emirates, sponsored by our partner in Dubai.',
    translations: {
      fr: {
        title: 'Visa touristique pour les Émirats arabes unis',
        description:
          'Un visa touristique pour les Émirats arabes unis, parrainé par notre partenaire à Dubaï.',
      },
      ar: {
        title: 'تأشيرة سياحية إلى الإمارات',
        description: 'تأشيرة سياحية إلى دولة الإمارات العربية المتحدة بكفالة شريكنا في دبي.',
      },
      ckb: {
        title: 'ڤیزای گەشتیاریی ئیمارات',
        description:
          'ڤیزایەکی گەشتیاری بۆ میرنشینە یەکگرتووە عەرەبییەکان، بە کەفالەتی هاوبەشەکەمان لە دوبەی.',
      },
      de: {
        title: 'Touristenvisum für die VAE',
        description:
          'Ein Touristenvisum für die Vereinigten Arabischen Emirate, gesponsert von unserem Partner in Dubai.',
      },
      es: {
        title: 'Visado de turista para los EAU',
        description:
          'Un visado de turista para los Emiratos Árabes Unidos, patrocinado por nuestro socio en Dubái.',
      },
      it: {
        title: 'Visto turistico per gli Emirati Arabi Uniti',
        description:
          'Un visto turistico per gli Emirati Arabi Uniti, sponsorizzato dal nostro partner a Dubai.',
      },
      tr: {
        title: 'BAE turist vizesi',
        description: 'Dubai’deki iş ortağımızın sponsorluğunda Birleşik Arap Emirlikleri için turist vizesi.',
      },
    },
    destination: 'AE',
    destination_name: 'United Arab Emirates',
    purpose: 'tourist',
    nationalities: ['IQ', 'SY', 'JO', 'EG', 'IR'],
    mode: 'indicative',
    pricing_reference: '1',
    currency: 'AED',
    variants: [
      variant({
        id: 'ae-30',
        name: '30 days',
        price: 350,
        reference_price: 380,
        stay_value: 30,
        processing_days_min: 2,
        processing_days_max: 4,
        processing_unit: 'business_days',
      }),
      variant({
        id: 'ae-60',
        name: '60 days',
        price: 650,
        stay_value: 60,
        processing_days_max: 7,
      }),
    ],
    requirements: [PASSPORT, PHOTO, { id: 'ticket', label: 'Return ticket', required: false }],
  },
  {
    id: 'jo-single',
    title: 'Jordan visa',
    description: 'A single-entry visa for Jordan, valid for one visit of up to a month.',
    translations: {
      fr: {
        title: 'Visa pour la Jordanie',
        description: 'Un visa à entrée unique pour la Jordanie, valable pour une visite d’un mois au plus.',
      },
      ar: {
        title: 'تأشيرة الأردن',
        description: 'تأشيرة دخول لمرة واحدة إلى الأردن، صالحة لزيارة واحدة مدتها شهر على الأكثر.',
      },
      ckb: {
        title: 'ڤیزای ئوردن',
        description: 'ڤیزایەکی یەک جار چوونەژوورەوە بۆ ئوردن، بۆ یەک سەردان تا ماوەی مانگێک.',
      },
      de: {
        title: 'Visum für Jordanien',
        description:
          'Ein Visum zur einmaligen Einreise nach Jordanien, gültig für einen Besuch von bis zu einem Monat.',
      },
      es: {
        title: 'Visado para Jordania',
        description: 'Un visado de una entrada para Jordania, válido para una visita de hasta un mes.',
      },
      it: {
        title: 'Visto per la Giordania',
        description: 'Un visto a ingresso singolo per la Giordania, valido per una visita fino a un mese.',
      },
      tr: {
        title: 'Ürdün vizesi',
        description: 'Ürdün için tek girişli vize; en fazla bir aylık tek bir ziyaret için geçerlidir.',
      },
    },
    destination: 'JO',
    destination_name: 'Jordan',
    purpose: 'tourist',
    nationalities: ['IQ', 'EG', 'SY', 'LB'],
    image: '/assets/img/visa-destinations/jo.webp',
    mode: 'fixed',
    pricing_reference: false,
    currency: 'JOD',
    variants: [
      variant({
        id: 'jo-1',
        name: 'Single entry',
        price: 40,
        stay_value: 1,
        stay_unit: 'month',
        processing_days_min: 1,
        processing_days_max: 1,
      }),
    ],
    requirements: [
      PASSPORT,
      { id: 'national-id', label: 'National ID', required: true, type: 'national_id' },
    ],
  },
  {
    id: 'gb-visitor',
    title: 'UK Standard Visitor visa',
    description: 'For business meetings, conferences and family visits to the United Kingdom.',
    translations: {
      fr: {
        title: 'Visa visiteur standard pour le Royaume-Uni',
        description:
          'Pour les réunions d’affaires, les conférences et les visites familiales au Royaume-Uni.',
      },
      ar: {
        title: 'تأشيرة الزائر القياسية إلى المملكة المتحدة',
        description: 'لاجتماعات العمل والمؤتمرات والزيارات العائلية في المملكة المتحدة.',
      },
      ckb: {
        title: 'ڤیزای سەردانکەری ئاسایی بۆ شانشینی یەکگرتوو',
        description: 'بۆ کۆبوونەوەی بازرگانی، کۆنفرانس و سەردانی خێزانی لە شانشینی یەکگرتوو.',
      },
      de: {
        title: 'Standard-Besuchervisum für das Vereinigte Königreich',
        description: 'Für Geschäftstermine, Konferenzen und Familienbesuche im Vereinigten Königreich.',
      },
      es: {
        title: 'Visado de visitante estándar para el Reino Unido',
        description: 'Para reuniones de negocios, congresos y visitas familiares en el Reino Unido.',
      },
      it: {
        title: 'Visto Standard Visitor per il Regno Unito',
        description: 'Per riunioni di lavoro, conferenze e visite familiari nel Regno Unito.',
      },
      tr: {
        title: 'Birleşik Krallık standart ziyaretçi vizesi',
        description: 'Birleşik Krallık’ta iş toplantıları, konferanslar ve aile ziyaretleri için.',
      },
    },
    destination: 'GB',
    destination_name: 'United Kingdom',
    purpose: 'business',
    nationalities: ['IQ', 'IR', 'TR'],
    mode: 'indicative',
    pricing_reference: 0,
    currency: 'GBP',
    variants: [
      variant({ id: 'gb-6m', name: '', duration_label: 'Up to 6 months per visit' }),
      variant({ id: 'gb-2y', name: 'Two years', entry_type: 'multiple_entry' }),
    ],
    requirements: [
      PASSPORT,
      PHOTO,
      { id: 'bank', label: 'Bank statements', required: true },
      { id: 'invitation', label: '', required: false },
    ],
  },
  {
    id: 'eg-evisa',
    title: 'Egypt e-Visa',
    description: '',
    translations: {
      fr: { title: 'e-Visa pour l’Égypte', description: '' },
      ar: { title: 'تأشيرة مصر الإلكترونية', description: '' },
      ckb: { title: 'ڤیزای ئەلیکترۆنیی میسر', description: '' },
      de: { title: 'E-Visum für Ägypten', description: '' },
      es: { title: 'Visado electrónico para Egipto', description: '' },
      it: { title: 'Visto elettronico per l’Egitto', description: '' },
      tr: { title: 'Mısır e-Vizesi', description: '' },
    },
    destination: 'EG',
    destination_name: 'Egypt',
    purpose: '',
    nationalities: [],
    mode: 'fixed',
    pricing_reference: false,
    currency: 'EUR',
    variants: [
      variant({ id: 'eg-single', name: 'Single entry', price: 25, currency: 'EUR', stay_value: 30 }),
      variant({
        id: 'eg-multiple',
        name: 'Multiple entry',
        price: 60,
        currency: 'USD',
        entry_type: 'multiple_entry',
        stay_value: 90,
      }),
    ],
    requirements: [PASSPORT],
  },
];

/**
 * Takes any value, so an id straight from a request can be passed in. The comparison is strict: a
 * number, null or an unknown text finds nothing and gives undefined.
 */
export const productById = (id: unknown): VisaProduct | undefined =>
  VISA_PRODUCTS.find((product) => product.id === id);

/**
 * Leaves out English, which is the key of each entry, and requires all the other languages. A
 * language added to `Lang` fails to compile until every entry has its text.
 */
type Others = Record<Exclude<Lang, 'en'>, string>;
/**
 * Keyed by the exact English text in `VISA_PRODUCTS`. If a name or label there is reworded and its
 * key here is not, the lookup misses and every language silently gets the English text.
 */
const OTHERS: Record<string, Others> = {
  '30 days, single entry': {
    fr: '30 jours, entrée unique',
    ar: '30 يومًا، دخول لمرة واحدة',
    ckb: '30 ڕۆژ، یەک جار چوونەژوورەوە',
    de: '30 Tage, einmalige Einreise',
    es: '30 días, una entrada',
    it: '30 giorni, ingresso singolo',
    tr: '30 gün, tek giriş',
  },
  '90 days, multiple entry': {
    fr: '90 jours, entrées multiples',
    ar: '90 يومًا، دخول متعدد',
    ckb: '90 ڕۆژ، چەند جار چوونەژوورەوە',
    de: '90 Tage, mehrfache Einreise',
    es: '90 días, entradas múltiples',
    it: '90 giorni, ingressi multipli',
    tr: '90 gün, çoklu giriş',
  },
  '30 days': {
    fr: '30 jours',
    ar: '30 يومًا',
    ckb: '30 ڕۆژ',
    de: '30 Tage',
    es: '30 días',
    it: '30 giorni',
    tr: '30 gün',
  },
  '60 days': {
    fr: '60 jours',
    ar: '60 يومًا',
    ckb: '60 ڕۆژ',
    de: '60 Tage',
    es: '60 días',
    it: '60 giorni',
    tr: '60 gün',
  },
  'Single entry': {
    fr: 'Entrée unique',
    ar: 'دخول لمرة واحدة',
    ckb: 'یەک جار چوونەژوورەوە',
    de: 'Einmalige Einreise',
    es: 'Una entrada',
    it: 'Ingresso singolo',
    tr: 'Tek giriş',
  },
  'Multiple entry': {
    fr: 'Entrées multiples',
    ar: 'دخول متعدد',
    ckb: 'چەند جار چوونەژوورەوە',
    de: 'Mehrfache Einreise',
    es: 'Entradas múltiples',
    it: 'Ingressi multipli',
    tr: 'Çoklu giriş',
  },
  'Two years': {
    fr: 'Deux ans',
    ar: 'سنتان',
    ckb: 'دوو ساڵ',
    de: 'Zwei Jahre',
    es: 'Dos años',
    it: 'Due anni',
    tr: 'İki yıl',
  },
  'Up to 6 months per visit': {
    fr: 'Jusqu’à 6 mois par visite',
    ar: 'حتى 6 أشهر في كل زيارة',
    ckb: 'تا 6 مانگ بۆ هەر سەردانێک',
    de: 'Bis zu 6 Monate pro Besuch',
    es: 'Hasta 6 meses por visita',
    it: 'Fino a 6 mesi per visita',
    tr: 'Ziyaret başına en fazla 6 ay',
  },
  'Return ticket': {
    fr: 'Billet retour',
    ar: 'تذكرة العودة',
    ckb: 'بلیتی گەڕانەوە',
    de: 'Rückflugticket',
    es: 'Billete de vuelta',
    it: 'Biglietto di ritorno',
    tr: 'Dönüş bileti',
  },
  'Bank statements': {
    fr: 'Relevés bancaires',
    ar: 'كشوف الحساب المصرفي',
    ckb: 'کەشفی حسابی بانکی',
    de: 'Kontoauszüge',
    es: 'Extractos bancarios',
    it: 'Estratti conto bancari',
    tr: 'Banka hesap dökümleri',
  },
};

/**
 * A variant's name or label, or a requirement's, in a language. The requirements the app names
 * by its own visa words ("Passport copy") keep their English label, which it reads as a key.
 */
function localized(text: string, lang: Lang): string {
  // A text without an entry comes back unchanged. `Object.hasOwn` keeps inherited names such as
  // 'toString' from counting as entries, which a plain lookup would let through.
  return lang !== 'en' && Object.hasOwn(OTHERS, text) ? OTHERS[text][lang] : text;
}

/**
 * Gives a copy, so the shared catalogue stays in English for the next caller. The prices and the
 * codes for entry, stay and processing go through untouched.
 */
const variantIn = (variant: VisaVariant, lang: Lang): VisaVariant => ({
  ...variant,
  name: localized(variant.name, lang),
  duration_label: localized(variant.duration_label, lang),
});

/** The catalogue as the site offers it, in a language: the products without their requirements. */
export function catalogueOffers(lang: Lang = 'en'): Omit<VisaProduct, 'requirements'>[] {
  // The rest pattern is what removes the requirements. Only the variants are put into the language
  // here: `title` and `description` stay English and travel with all their `translations`, from
  // which the reader picks.
  return VISA_PRODUCTS.map(({ requirements: _requirements, ...offer }) => ({
    ...offer,
    variants: offer.variants.map((variant) => variantIn(variant, lang)),
  }));
}

/** The price the agency charges for one applicant: the reference price where the product quotes it. */
export function unitPrice(product: VisaProduct, chosen: VisaVariant): number {
  // True for every indicative product and for a fixed one whose flag is `true`, 1 or '1'. The cast
  // only lets the mixed type into `includes`; it changes nothing at run time.
  const reference = product.mode !== 'fixed' || [true, 1, '1'].includes(product.pricing_reference as never);
  // For the indicative `ae-tourist`, `ae-30` costs its reference price of 380 rather than 350,
  // while `ae-60` has a reference price of 0 and costs 650. The fixed `tr-30` has its flag at
  // false and costs 45.2.
  return reference && chosen.reference_price ? chosen.reference_price : chosen.price;
}

/**
 * What the trip is about. `addApplication` takes the nationality, residence, purpose and
 * destination from its caller and starts both dates empty.
 */
export type Profile = {
  nationality: string;
  residence: string;
  purpose: string;
  destination: string;
  entry_date: string;
  return_date: string;
};
export type Contact = { first_name: string; last_name: string; email: string; phone: string };
/**
 * One traveller of an application. Fields not yet filled in hold empty text rather than undefined,
 * so a view has the same shape from the first draft on.
 */
export type Applicant = {
  /**
   * Unique within its application only. Documents refer to it, so a number must not be given to a
   * second applicant.
   */
  id: number;
  first_name: string;
  last_name: string;
  date_of_birth: string;
  gender: string;
  nationality: string;
  residence: string;
  passport_number: string;
  passport_expiry: string;
  document_type: string;
};

/** An uploaded document; its bytes lie in `file`. */
export type VisaDocument = {
  /**
   * The `id` of an applicant in the same application. Together with `requirement_id` it says what
   * the document is for, but the pair is not unique: a second upload for it is added beside the
   * first.
   */
  applicant_id: number;
  requirement_id: string;
  status: 'received' | 'accepted' | 'rejected';
  review_note: string;
  name: string;
  type: string;
  /**
   * What the document counts for against the byte limits of the stored files. It has to match the
   * bytes on disk and stay as it was when the document was added.
   */
  size: number;
  /**
   * The path given by `keepFile`. It is also the key of the document in `VisasState.files`, so
   * `dropDocument` needs nothing else to remove both the file and its entry.
   */
  file: string;
  uploaded_at: string;
};

/**
 * The price currently offered for the application. A new quote replaces the whole object, so an
 * acceptance of the old one does not carry over to the new total.
 */
export type Quote = {
  /**
   * Starts at 1 and grows by one with each replacement, whether it comes from `requote` or
   * `agencyUpdate`. It tells two quotes with the same total apart.
   */
  version: number;
  status: 'offered' | 'accepted';
  total: number;
  currency: string;
  notes: string;
};

/**
 * One line of the timeline. `to` is set when the status changes and `decision` when one is
 * recorded; for the other events `data` is empty.
 */
export type VisaEvent = { message: string; data: { to?: string; decision?: string }; created_at: string };

/**
 * The one mutable record of an application. The map of applications and the entries of the stored
 * files hold this same object, so a change made through one is seen through the other.
 */
export type VisaApplication = {
  publicId: string;
  /** The access token handed out with the draft: it lets another session in. */
  token: string;
  /**
   * A reference to the catalogue entry, not a copy of it.
   */
  product: VisaProduct;
  variant: VisaVariant;
  /**
   * The number of applicants asked for when the draft was made. `requote` does not read it: the
   * price follows the length of `applicants`.
   */
  applicantsWanted: number;
  status: string;
  /**
   * Starts at 1. `agencyUpdate` raises it, so a client holding an older number can tell that its
   * copy is out of date.
   */
  revision: number;
  reference: string;
  profile: Profile;
  contact: Contact;
  specialRequests: string;
  applicants: Applicant[];
  /**
   * The number for the next applicant. It is kept apart from the length of the list so that
   * removing someone need not free a number that documents still refer to.
   */
  nextApplicant: number;
  /**
   * Oldest first, which both the trimming in `roomForDocument` and the search for the latest
   * upload in `agencyUpdate` depend on. `dropDocument` puts a new array here, so a reference to
   * the old one goes stale.
   */
  documents: VisaDocument[];
  quote: Quote | null;
  /** The invoice of the payment once one is asked for. */
  invoice: string | null;
  decision: string;
  events: VisaEvent[];
  /** The site sessions allowed to read and change it. */
  sessions: Set<string>;
  /** The session and client address that started it: what it holds counts against theirs. */
  owner: { session: string; client: string | null };
  createdAt: number;
};

/** One upload on disk, oldest first in the state's list. */
type StoredFile = { application: VisaApplication; document: VisaDocument };

/** An upload named by a client's Idempotency-Key: what it sent, and when. */
export type KeyedUpload = { identity: string; at: number };

/**
 * An upload is recorded twice: in `files`, for the limits, and in the `documents` of its
 * application, for the view. `addDocument` and `dropDocument` change both together; a change to
 * one alone would leave the counts or the view wrong.
 */
export type VisasState = {
  applications: OwnedMap<VisaApplication>;
  /** By the file's path, oldest first. */
  files: OwnedMap<StoredFile>;
  /** By application, client and key: the uploads a copy of is answered without a second document. */
  uploadKeys: BoundedMap<string, KeyedUpload>;
};

export function freshVisas(): VisasState {
  return {
    applications: new OwnedMap<VisaApplication>({
      // The owner is fixed when the draft is made. Sessions let in later through `sessions` are
      // not charged for it.
      ownersOf: (application) => ownerKeys(application.owner),
      share: shares(APPLICATION_SHARES),
      max: MAX_APPLICATIONS,
      whenFull: 'refuse',
    }),
    uploadKeys: new BoundedMap<string, KeyedUpload>(MAX_UPLOAD_KEYS),
    files: new OwnedMap<StoredFile>({
      // A file counts against whoever started the application, even when another session with
      // access uploads it.
      ownersOf: (stored) => ownerKeys(stored.application.owner),
      share: shares(UPLOAD_SHARES),
      max: MAX_STORED_FILES,
      // Read from the document itself, so the totals per owner and for the whole site rest on
      // `size` being right.
      bytesOf: (stored) => stored.document.size,
      shareBytes: UPLOAD_SHARE_BYTES,
      maxBytes: MAX_STORED_BYTES,
      whenFull: 'refuse',
    }),
  };
}

/** The part of the site's state the workspace works on. */
export type VisaLedger = Ledger & { visas: VisasState };

export const visasOf = (db: VisaLedger): VisasState => db.visas;

// Uploaded files of this run, in one folder of their own, gone when the process ends.
let folder: string | null = null;
/**
 * Makes the folder on first use, so a run without uploads leaves nothing behind, and gives the
 * same one from then on. The exit handler is therefore registered once.
 */
function uploads(): string {
  if (!folder) {
    // The handler below closes over this constant rather than `folder`, whose type still allows
    // null. It removes the folder synchronously because an 'exit' handler cannot wait for
    // asynchronous work.
    const made = mkdtempSync(join(tmpdir(), 'vemora-visa-'));
    folder = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return folder;
}

/** Keeps the bytes of an upload in a file of its own; gives the file's path. */
export function keepFile(bytes: Buffer): string {
  // The name is 24 hexadecimal characters from 12 random bytes. Nothing the client sent goes into
  // the path, so an upload's own name can neither choose a place on the disk nor collide with
  // another.
  const path = join(uploads(), randomBytes(12).toString('hex'));
  writeFileSync(path, bytes);
  return path;
}

/**
 * Swallows every failure of the removal, so `dropDocument` goes on to forget the entries even when
 * the file cannot be deleted.
 */
function dropFile(path: string) {
  try {
    unlinkSync(path);
  } catch {
    // already gone
  }
}

/**
 * Has 32 characters, without I, O, 0 and 1, which are easily misread. The length matters as well:
 * 256 is a multiple of 32, so the remainder taken in `newReference` makes each character equally
 * likely.
 */
const REFERENCE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws 'VV' and six characters until no kept application has the same reference. Each attempt
 * walks through all applications, since they are keyed by `publicId` and not by reference.
 */
function newReference(state: VisasState): string {
  for (;;) {
    let reference = 'VV';
    // A byte of 37 leaves 37 % 32 = 5 and so gives 'F'.
    for (const byte of randomBytes(6)) reference += REFERENCE_LETTERS[byte % REFERENCE_LETTERS.length];
    if (![...state.applications.values()].some((entry) => entry.reference === reference)) return reference;
  }
}

/**
 * The site's time without its milliseconds: an ending of 10:20:30.123Z becomes 10:20:30Z. A text
 * that does not end in three decimals and a Z passes unchanged.
 */
export const nowText = () => siteNowIso().replace(/\.\d{3}Z$/, 'Z');

/**
 * Appends, so the timeline runs from oldest to newest. It leaves `revision` alone; raising that is
 * up to the caller.
 */
export function addEvent(application: VisaApplication, message: string, data: VisaEvent['data'] = {}) {
  application.events.push({ message, data, created_at: nowText() });
}

/**
 * The caller picks the `id` and must keep it unique in the application. Nationality and residence
 * start from the profile, as a group mostly shares them, and can be replaced afterwards.
 */
export function blankApplicant(id: number, profile: Pick<Profile, 'nationality' | 'residence'>): Applicant {
  return {
    id,
    first_name: '',
    last_name: '',
    date_of_birth: '',
    gender: '',
    nationality: profile.nationality,
    residence: profile.residence,
    passport_number: '',
    passport_expiry: '',
    document_type: 'passport',
  };
}

/** A fixed price is quoted at once, for every applicant; an indicative one waits for the agency. */
export function requote(application: VisaApplication): void {
  if (application.product.mode !== 'fixed') return;
  // An application without applicants is still priced for one, so that the draft shows a price and
  // not zero.
  const count = Math.max(1, application.applicants.length);
  // Rounds to two decimals, because products of fractions such as 45.2 can carry tiny binary
  // errors. Three applicants for `tr-30` come to 45.2 × 3 = 135.6.
  const total = Math.round(unitPrice(application.product, application.variant) * count * 100) / 100;
  const currency = application.variant.currency || application.product.currency;
  const quote = application.quote;
  // An unchanged price keeps the quote as it is, with its version and any acceptance. Without
  // this, each call would put an accepted quote back to 'offered'. Going from one to two
  // applicants on `tr-30` moves the total from 45.2 to 90.4, so a new version is made.
  if (quote && quote.total === total && quote.currency === currency) return;
  application.quote = {
    version: (quote?.version ?? 0) + 1,
    status: 'offered',
    total,
    currency,
    notes: `${count} × ${application.variant.name || application.product.title}`,
  };
}

/** A new draft of a product, open to the session that made it. */
export function addApplication(
  db: VisaLedger,
  given: {
    product: VisaProduct;
    variant: VisaVariant;
    profile: Pick<Profile, 'nationality' | 'residence' | 'purpose' | 'destination'>;
    /**
     * One entry for each applicant. An empty nationality or residence is taken from the profile;
     * three entries get the ids 1, 2 and 3, and `nextApplicant` becomes 4.
     */
    applicants: Pick<Applicant, 'nationality' | 'residence'>[];
    session: string;
    client: string | null;
  },
): VisaApplication {
  const state = visasOf(db);
  const owner = { session: given.session, client: given.client };
  // Asked before anything is built, so a refused draft leaves no trace in the state.
  state.applications.makeRoom(ownerKeys(owner));
  const application: VisaApplication = {
    publicId: token('va_', 12),
    token: token('vt_', 24),
    product: given.product,
    variant: given.variant,
    applicantsWanted: given.applicants.length,
    status: 'draft',
    revision: 1,
    reference: newReference(state),
    profile: { ...given.profile, entry_date: '', return_date: '' },
    contact: { first_name: '', last_name: '', email: '', phone: '' },
    specialRequests: '',
    applicants: given.applicants.map((entry, index) => ({
      ...blankApplicant(index + 1, given.profile),
      nationality: entry.nationality || given.profile.nationality,
      residence: entry.residence || given.profile.residence,
    })),
    nextApplicant: given.applicants.length + 1,
    documents: [],
    quote: null,
    invoice: null,
    decision: 'not_requested',
    events: [],
    sessions: new Set([given.session]),
    owner,
    createdAt: siteNow(),
  };
  // Has to come after the applicants are in place, because it prices by their number. A fixed
  // product gets version 1 of its quote here; an indicative one keeps null.
  requote(application);
  addEvent(application, 'Application draft created.');
  state.applications.set(application.publicId, application);
  return application;
}

/** Forgets an upload: its file, its entry in its application and in the stored files. */
function dropDocument(state: VisasState, stored: StoredFile) {
  // The path is the key for all three steps. The document is taken out of its application by
  // identity, so another upload for the same applicant and requirement stays.
  dropFile(stored.document.file);
  stored.application.documents = stored.application.documents.filter((entry) => entry !== stored.document);
  state.files.delete(stored.document.file);
}

/**
 * Refuses (a `SiteRefusal` 429) an upload of this size into the application when it would take
 * its owner past their share of the disk, or the site past its whole: asked before the file is
 * written. A crowded application lets its own oldest documents go instead.
 */
export function roomForDocument(db: VisaLedger, application: VisaApplication, size: number): void {
  // How many documents must go for one more to fit: with 59 the result is 0, with 60 it is 1.
  // Below 59 it is negative, which the slice turns into 0, since a negative end would count from
  // the back of the list.
  const own = application.documents.length - MAX_DOCUMENTS_PER_APPLICATION + 1;
  for (const document of application.documents.slice(0, Math.max(0, own))) {
    // A document without an entry in the stored files is passed over and stays in the application.
    const stored = visasOf(db).files.get(document.file);
    if (stored) dropDocument(visasOf(db), stored);
  }
  // Comes after the trimming, so the bytes and files just freed no longer count against the owner.
  visasOf(db).files.makeRoom(ownerKeys(application.owner), size);
}

/** Adds a document whose room was made (`roomForDocument`). */
export function addDocument(db: VisaLedger, application: VisaApplication, document: VisaDocument): void {
  // Asks again, so the limits hold even if other uploads came in since the first call. Repeating
  // it costs no further documents: after the first trimming at most 59 are left, and the number to
  // drop is 0.
  roomForDocument(db, application, document.size);
  visasOf(db).files.set(document.file, { application, document });
  application.documents.push(document);
}

/** The payment of the application, from the payments module. */
export function paymentOf(db: VisaLedger, application: VisaApplication) {
  // Undefined both when no payment was asked for and when the payments module no longer has the
  // invoice.
  return application.invoice ? paymentsOf(db).payments.get(application.invoice) : undefined;
}

/** Asks for the payment of an accepted quote; only its owner may pay it. */
export function requestPayment(db: VisaLedger, application: VisaApplication, owner: Owner): void {
  const quote = application.quote;
  // Makes repeated calls harmless: once a payment is found, a second one is not added. Without an
  // accepted quote above zero, the call does nothing and raises no error.
  if (!quote || quote.status !== 'accepted' || quote.total <= 0 || paymentOf(db, application)) return;
  const payment = addPayment(db, {
    kind: 'visa',
    publicId: application.publicId,
    amount: quote.total,
    currency: quote.currency,
    mode: 'agency',
    owner,
    title: application.product.title,
  });
  // This link is what `paymentOf` follows; without it the next call would add another payment.
  application.invoice = payment.invoice;
}

/**
 * What the agency does on its side (tests and walks play it): moves the application to a status,
 * records a decision, issues a quotation, reviews a document.
 */
export function agencyUpdate(
  db: VisaLedger,
  publicId: string,
  change: {
    status?: string;
    decision?: string;
    quote?: { total: number; currency?: string; notes?: string };
    review?: { applicant: number; requirement: string; status: 'accepted' | 'rejected'; note?: string };
  },
): VisaApplication {
  const application = visasOf(db).applications.get(publicId);
  // Throws rather than returning nothing, so a mistyped id in a test shows at once.
  if (!application) throw new Error(`No visa application ${publicId}`);
  // The parts of a change are independent and applied in a fixed order: quote, review, status,
  // decision. Several in one call leave their events in the timeline in that order.
  if (change.quote) {
    application.quote = {
      version: (application.quote?.version ?? 0) + 1,
      status: 'offered',
      total: change.quote.total,
      currency: change.quote.currency ?? application.product.currency,
      notes: change.quote.notes ?? '',
    };
    addEvent(application, 'The agency issued a new quotation.');
  }
  if (change.review) {
    const { applicant, requirement, status, note } = change.review;
    // Searches from the newest, as a pair of applicant and requirement can have several uploads.
    // With two passports for applicant 1, the later one gets the verdict and the earlier keeps its
    // status. The list is copied first because `reverse` works in place and would upset its order.
    const current = [...application.documents]
      .reverse()
      .find((entry) => entry.applicant_id === applicant && entry.requirement_id === requirement);
    // Without a matching document the review is dropped without an error or an event.
    if (current) {
      current.status = status;
      current.review_note = note ?? '';
      addEvent(application, 'Document reviewed.');
    }
  }
  // Setting the status it already has adds no event. The text is not checked against a list of
  // known statuses.
  if (change.status && change.status !== application.status) {
    application.status = change.status;
    addEvent(application, 'Application status updated.', { to: change.status });
  }
  if (change.decision) {
    application.decision = change.decision;
    addEvent(application, 'Decision recorded.', { decision: change.decision });
  }
  // Once for each call, however many parts the change has and even if none of them took effect.
  application.revision += 1;
  return application;
}

/** Statuses in which the agency takes further documents from the customer. */
const UPLOADABLE = new Set([
  'submitted',
  'reviewing',
  'in_review',
  'needs_information',
  'awaiting_documents',
]);

/** The application as the workspace answers it. */
export function applicationView(db: VisaLedger, application: VisaApplication, lang: Lang = 'en') {
  // Looked up on every view, so the answer follows the payment's present state and nothing has to
  // be copied into the application.
  const payment = paymentOf(db, application);
  // Any status other than paid, pending or failed, 'prepared' among them, reads as 'unpaid';
  // 'not_requested' is kept for having no payment at all.
  const paymentStatus = !payment
    ? 'not_requested'
    : payment.status === 'paid'
      ? 'paid'
      : payment.status === 'pending'
        ? 'pending'
        : payment.status === 'failed'
          ? 'failed'
          : 'unpaid';
  // Narrower than not being paid: a pending or failed payment gives `can_pay` false and `payment`
  // null, so the gateways are offered only while it is 'prepared'. Testing this constant also
  // tells the compiler that `payment` exists.
  const payable = !!payment && payment.status === 'prepared';
  // Picks its fields by hand, which keeps the access token, the sessions, the owner and the
  // documents' paths on disk out of the answer. The profile, contact, applicants, quote and events
  // are the live objects and not copies, so a caller must not change them.
  return {
    public_id: application.publicId,
    status: application.status,
    editable: application.status === 'draft',
    revision: application.revision,
    reference: application.reference,
    product: {
      id: application.product.id,
      title: application.product.translations[lang]?.title || application.product.title,
      variant: localized(application.variant.name, lang),
      requirements: application.product.requirements.map((need) => ({
        ...need,
        label: localized(need.label, lang),
      })),
    },
    profile: application.profile,
    contact: application.contact,
    special_requests: application.specialRequests,
    applicants: application.applicants,
    documents: application.documents.map(({ applicant_id, requirement_id, status, review_note, name }) => ({
      applicant_id,
      requirement_id,
      status,
      review_note,
      name,
    })),
    quote: application.quote,
    payment: payable
      ? {
          invoice_id: payment.invoice,
          gateways: gatewaysOf(payment, lang),
        }
      : null,
    payment_status: paymentStatus,
    decision_status: application.decision,
    can_pay: payable,
    uploadable: UPLOADABLE.has(application.status),
    events: application.events,
  };
}
