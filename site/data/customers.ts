import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A customer account of the site. The password is kept only as a salted scrypt hash. */
export type Customer = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** "scrypt$<salt hex>$<hash hex>". */
  passwordHash: string;
  verified: boolean;
  status: 'active' | 'inactive' | 'banned' | 'locked';
  /** Asks for an authenticator code at sign-in; "web" when it can only be given on the website. */
  twoFactor: false | true | 'web';
  /** Holds bookings still under way, so the account can only be deleted later. */
  deleteLater: boolean;
};

/** The e-mail addresses of the seeded customers, by the case each one stands for. */
export const SEEDED = {
  /** A plain verified account. */
  main: 'amira@vemora.example',
  /** Asks for the authenticator code. */
  twoFactor: 'karim@vemora.example',
  /** Has not verified the e-mail yet. */
  unverified: 'lena@vemora.example',
  /** Two-factor that the app cannot complete. */
  twoFactorWeb: 'sami@vemora.example',
  inactive: 'dara@vemora.example',
  banned: 'omar@vemora.example',
  locked: 'rania@vemora.example',
  /** Has a trip under way: deletion answers 409. */
  deleteLater: 'nadia@vemora.example',
} as const;

/**
 * The password of every seeded customer and the authenticator code of the two-factor one. They are
 * settings, so that a site reachable by others can be given its own; the defaults serve tests and
 * local walks only.
 */
export function seedPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.SITE_SEED_PASSWORD || 'Vemora-walk-2468';
}

export function twoFactorCode(env: NodeJS.ProcessEnv = process.env): string {
  const code = env.SITE_TWO_FACTOR_CODE ?? '';
  return /^\d{6}$/.test(code) ? code : '428913';
}

const SCRYPT = { N: 16_384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

// Checked against a hash of the same cost when the account is unknown, so that the answer's timing
// does not tell which e-mail addresses have accounts.
let decoy: string | null = null;

/** Whether the password matches the stored hash (or, without one, takes as long to say no). */
export function checkPassword(password: string, stored: string | null): boolean {
  const [kind, saltHex, hashHex] = (
    stored ?? (decoy ??= hashPassword(randomBytes(12).toString('hex')))
  ).split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const given = scryptSync(password.normalize('NFKC'), Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(given, expected) && stored !== null;
}

type Seed = Omit<Customer, 'passwordHash' | 'verified' | 'status' | 'twoFactor' | 'deleteLater'> &
  Partial<Pick<Customer, 'verified' | 'status' | 'twoFactor' | 'deleteLater'>>;

const SEEDS: Seed[] = [
  { id: 'cus_amira', email: SEEDED.main, firstName: 'Amira', lastName: 'Haddad', phone: '+9647501234567' },
  {
    id: 'cus_karim',
    email: SEEDED.twoFactor,
    firstName: 'Karim',
    lastName: 'Aziz',
    phone: '+9647702223344',
    twoFactor: true,
  },
  {
    id: 'cus_lena',
    email: SEEDED.unverified,
    firstName: 'Lena',
    lastName: 'Vogel',
    phone: '',
    verified: false,
  },
  {
    id: 'cus_sami',
    email: SEEDED.twoFactorWeb,
    firstName: 'Sami',
    lastName: 'Rahim',
    phone: '',
    twoFactor: 'web',
  },
  {
    id: 'cus_dara',
    email: SEEDED.inactive,
    firstName: 'Dara',
    lastName: 'Kamal',
    phone: '',
    status: 'inactive',
  },
  { id: 'cus_omar', email: SEEDED.banned, firstName: 'Omar', lastName: 'Saleh', phone: '', status: 'banned' },
  {
    id: 'cus_rania',
    email: SEEDED.locked,
    firstName: 'Rania',
    lastName: 'Nouri',
    phone: '',
    status: 'locked',
  },
  {
    id: 'cus_nadia',
    email: SEEDED.deleteLater,
    firstName: 'Nadia',
    lastName: 'Faris',
    phone: '+9647509876543',
    deleteLater: true,
  },
];

// Hashing is slow on purpose; each seeded hash is made once per process, not at every reset.
const hashes = new Map<string, string>();

/** The seeded customers, fresh copies for a new or reset site. */
export function seedCustomers(): Map<string, Customer> {
  const password = seedPassword();
  const customers = new Map<string, Customer>();
  for (const seed of SEEDS) {
    const key = `${seed.id}\n${password}`;
    let passwordHash = hashes.get(key);
    if (!passwordHash) hashes.set(key, (passwordHash = hashPassword(password)));
    customers.set(seed.id, {
      verified: true,
      status: 'active',
      twoFactor: false,
      deleteLater: false,
      ...seed,
      passwordHash,
    });
  }
  return customers;
}
