import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** A customer account of the site. The password is kept only as a salted scrypt hash. */
export type Customer = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** "scrypt$<cost>$<salt hex>$<hash hex>", or `SEED_HASH` for the seed password's one hash. */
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

const KEY_LENGTH = 32;
const DEFAULT_COST = 16_384;

/**
 * The scrypt cost of new hashes: SITE_SCRYPT_COST (a power of two from 2), else 16384. The tests
 * that drive screens under fake timers lower it; the cost is kept in each hash.
 */
export function scryptCost(env: NodeJS.ProcessEnv = process.env): number {
  const cost = Number(env.SITE_SCRYPT_COST);
  return Number.isInteger(cost) && cost >= 2 && (cost & (cost - 1)) === 0 ? cost : DEFAULT_COST;
}

/** Below this cost a hash takes less than the trip to the thread pool and back. */
const INSTANT_COST = 16;

/**
 * Hashes worked out at once, at most: the thread pool (four threads) also reads the files the
 * site serves, so that a flood of sign-ins must leave it threads of its own.
 */
const HASHING_AT_ONCE = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHING_AT_ONCE) hashing += 1;
  // A hash that ends hands its turn to the next waiting one.
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

// Off the event loop (the thread pool runs it): a sign-in never holds up other requests.
function derive(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  const options: ScryptOptions = { N: cost, r: 8, p: 1 };
  if (cost <= INSTANT_COST)
    return Promise.resolve(scryptSync(password.normalize('NFKC'), salt, length, options));
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFKC'), salt, length, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

/** "scrypt$<cost>$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const cost = scryptCost();
  const hash = await derive(password, salt, KEY_LENGTH, cost);
  return `scrypt$${cost}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** What the seeded customers hold in place of a hash: they share the seed password's one hash. */
export const SEED_HASH = 'seed';

// The seed password is hashed once per process (and per password setting), not per customer
// nor per reset; the first sign-in waits for it if it is not done yet.
const seedHashes = new Map<string, Promise<string>>();
function seedHash(password = seedPassword()): Promise<string> {
  const key = `${scryptCost()}\n${password}`;
  let hash = seedHashes.get(key);
  if (!hash) seedHashes.set(key, (hash = hashPassword(password)));
  return hash;
}

/** Starts hashing the seed password: the site's warm-up does, so that a first sign-in seldom waits. */
export const prepareSeedHash = (): void => void seedHash();

// Checked against a hash of the same cost when the account is unknown, so that the answer's timing
// does not tell which e-mail addresses have accounts.
const decoys = new Map<number, Promise<string>>();
function decoy(): Promise<string> {
  const cost = scryptCost();
  let hash = decoys.get(cost);
  if (!hash) decoys.set(cost, (hash = hashPassword(randomBytes(12).toString('hex'))));
  return hash;
}

/** Whether the password matches the stored hash (or, without one, takes as long to say no). */
export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = stored === SEED_HASH ? await seedHash() : (stored ?? (await decoy()));
  const [kind, costText, saltHex, hashHex] = hash.split('$');
  const cost = Number(costText);
  if (kind !== 'scrypt' || !Number.isInteger(cost) || cost < 2 || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const given = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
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

/** The seeded customers, fresh copies for a new or reset site. */
export function seedCustomers(): Map<string, Customer> {
  const customers = new Map<string, Customer>();
  for (const seed of SEEDS)
    customers.set(seed.id, {
      verified: true,
      status: 'active',
      twoFactor: false,
      deleteLater: false,
      ...seed,
      passwordHash: SEED_HASH,
    });
  return customers;
}
