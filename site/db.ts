/**
 * The site's whole state, in memory. `freshDb` builds it from fixed seed data, so every start and
 * every reset gives the same answers; a new kind of record is one more line there.
 */
import { freshAccounts } from './accounts';
import { freshCodes } from './data/codes';
import { freshSupport } from './data/tickets';
import { freshFlights } from './data/flights';
import { freshEsim } from './data/esim';
import { freshPayments, PAYMENT_METHODS } from './data/payments';
import { freshStays } from './data/catalogue/state';
import { freshVisas } from './data/visas';
import { travellerData } from './data/travel';
import { freshLimits } from './limits';
import { Repeats } from './repeats';
import { MAX_SESSIONS, SESSIONS_PER_CLIENT, SessionMap, type Session } from './sessions';

export { MAX_SESSIONS };

/** The remote configuration that "config" answers with. */
export type RemoteConfig = {
  version: number;
  branding: {
    app_name: string;
    primary: string;
    accent: string;
    theme: 'light' | 'dark' | 'auto';
    logo: string | null;
    email: string;
    phone: string;
    whatsapp: string;
  };
  app: {
    modules: string[];
    tabs: string[];
    home: string[];
    languages: { code: string; name: string; rtl: boolean }[];
    currencies: string[];
    default_currency: string;
    hero_title: Record<string, string>;
    hero_image: string | null;
    payment_methods: { id: number; type: string }[];
  };
  features: { guest_checkout: boolean; registration: boolean };
  links: { site: string; privacy: string | null; terms: string | null };
  push: boolean;
  media?: string;
};

export type { Session };

export const LANGUAGES: RemoteConfig['app']['languages'] = [
  { code: 'en', name: 'English', rtl: false },
  { code: 'fr', name: 'Français', rtl: false },
  { code: 'ar', name: 'العربية', rtl: true },
  { code: 'ckb', name: 'کوردی', rtl: true },
  { code: 'de', name: 'Deutsch', rtl: false },
  { code: 'es', name: 'Español', rtl: false },
  { code: 'it', name: 'Italiano', rtl: false },
  { code: 'tr', name: 'Türkçe', rtl: false },
];

// Addresses that begin with "/" are on the site itself; "config" answers them against its origin.
function seedConfig(): RemoteConfig {
  return {
    version: 1,
    branding: {
      app_name: 'Vemora Travel',
      primary: '#0b5fff',
      accent: '#ff7a00',
      theme: 'auto',
      logo: null,
      email: 'help@vemora.example',
      phone: '+964 750 000 0000',
      whatsapp: '+9647500000000',
    },
    app: {
      modules: ['stays', 'flights', 'activities', 'visa', 'esim'],
      tabs: ['home', 'search', 'bookings', 'favourites', 'account'],
      home: ['hero', 'modules', 'recent', 'destinations', 'activities', 'support'],
      languages: LANGUAGES.map((language) => ({ ...language })),
      currencies: ['USD', 'EUR', 'IQD'],
      default_currency: 'USD',
      hero_title: {
        en: 'Where to next?',
        fr: 'Où partir ensuite\u00a0?',
        ar: 'إلى أين وجهتك القادمة؟',
        ckb: 'گەشتی داهاتووت بۆ کوێیە؟',
        de: 'Wohin geht die nächste Reise?',
        es: '¿A dónde vamos ahora?',
        it: 'Dove si va adesso?',
        tr: 'Sıradaki rota neresi?',
      },
      hero_image: null,
      payment_methods: PAYMENT_METHODS.map((method) => ({ ...method })),
    },
    features: { guest_checkout: true, registration: true },
    links: { site: '/', privacy: '/privacy', terms: '/terms' },
    push: false,
    media: '/media',
  };
}

/** Builds the seeded state. Add new collections here. */
export function freshDb() {
  const db = {
    config: seedConfig(),
    sessions: new SessionMap(MAX_SESSIONS, SESSIONS_PER_CLIENT),
    /** Customers, their tokens and sessions, device registrations, crash reports and usage events. */
    accounts: freshAccounts(),
    /** The codes e-mailed for sign-up and password reset, and the resets they allow. */
    codes: freshCodes(),
    /** The customers' support tickets. */
    support: freshSupport(),
    /** Bookings, wishlists and inbox messages, and what the app has told of them. */
    travel: travellerData(),
    /** The payments of the bookings, the payment pages handed out, the stay bookings as submitted. */
    payments: freshPayments(),
    /** What each client and account may still try. */
    limits: freshLimits(),
    /** Stay searches behind their handles, changed prices awaiting confirmation, held offers. */
    stays: freshStays(),
    /** Flight offers given out and the bookings started from them. */
    flights: freshFlights(),
    /** eSIM orders as they were placed. */
    esim: freshEsim(),
    /** The visa applications of the workspace, with their documents and timelines. */
    visas: freshVisas(),
    /** The answers kept for copies of a request that a client sends again. */
    repeats: new Repeats(),
    /** Every API request is answered 503 "app_suspended" while set. */
    suspended: false,
  };
  // What hangs on a session goes with it.
  db.sessions.onDrop = (id) => {
    db.accounts.signedIn.delete(id);
    db.accounts.languages.delete(id);
    db.travel.lookups.delete(id);
  };
  return db;
}

export type Db = ReturnType<typeof freshDb>;

/** Puts the seeded state back into the same object, so that handles held by tests stay valid. */
export function resetDb(db: Db): void {
  Object.assign(db, freshDb());
}
