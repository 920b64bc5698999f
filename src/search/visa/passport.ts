// The passport country last chosen in the visa catalogue: read once per run, kept in memory, and
// written through on every choice.
import { read, Value, write, forget } from '@/core/storage';
import { deviceRegion } from '@/platform/locale';

/** The ISO code of the passport chosen in the visa catalogue. */
export const PASSPORT_KEY = 'passport';

const passport = new Value<string>('');
let loading: Promise<void> | null = null;

/** Reads the stored passport into memory, once per run. */
export function loadPassport(): Promise<void> {
  loading ??= read<unknown>(PASSPORT_KEY, null).then((stored) => {
    if (typeof stored === 'string' && /^[A-Z]{2}$/.test(stored) && !passport.get()) passport.set(stored);
  });
  return loading;
}

/** The passport to start from: the one chosen before, else the device's region, else none. */
export function passportNow(): string {
  return passport.get() || deviceRegion();
}

export function choosePassport(iso: string): void {
  passport.set(iso);
  void write(PASSPORT_KEY, iso);
}

/** Forgets the passport (the traveller wipe). */
export async function forgetPassport(): Promise<void> {
  passport.set('');
  loading = null;
  await forget(PASSPORT_KEY);
}
