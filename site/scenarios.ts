import type { Db } from './db';

/**
 * Named starting states for tests and walks. Each one is applied to freshly seeded data, so a
 * scenario only says how it differs from the default.
 */
export const scenarios = {
  default: () => {},
  suspended: (db: Db) => {
    db.suspended = true;
  },
  /** A site that offers only dinars and euros, with dinars first. */
  dinar: (db: Db) => {
    db.config.app.currencies = ['IQD', 'EUR'];
    db.config.app.default_currency = 'IQD';
  },
  /** The home tab's sections in another order, with a hero title per language and a hero picture. */
  homeOrder: (db: Db) => {
    db.config.app.home = ['hero', 'support', 'destinations', 'recent', 'modules', 'activities'];
    db.config.app.hero_title = {
      en: 'Ready for your next trip?',
      fr: 'Tout est prêt pour votre prochain voyage\u00a0?',
      ar: 'هل أنت مستعد لرحلتك القادمة؟',
      ckb: 'ئامادەی بۆ گەشتی داهاتووت؟',
      de: 'Bereit für Ihre nächste Reise?',
      es: '¿Todo listo para su próximo viaje?',
      it: 'Tutto pronto per il Suo prossimo viaggio?',
      tr: 'Bir sonraki seyahatinize hazır mısınız?',
    };
    db.config.app.hero_image = '/uploads/hotels/10001/1.png';
  },
  /** The agency shows only the home, search and account tabs. */
  threeTabs: (db: Db) => void (db.config.app.tabs = ['home', 'search', 'account']),
} satisfies Record<string, (db: Db) => void>;

export type Scenario = keyof typeof scenarios;

export function isScenario(name: unknown): name is Scenario {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(scenarios, name);
}
