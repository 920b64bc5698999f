import { useEffect, useRef, useState } from 'react';

import { isRecord } from '@/core/answers';
import { draft } from '@/core/drafts';
import type { AccountProfile } from '@/core/session';

/**
 * The profile as typed and not saved yet, for the account it was typed for: a reload or a step back
 * to the profile finds it still typedProfile. The customer's own name and phone: kept a week, gone once
 * saved and at sign-out.
 */
export const PROFILE_DRAFT_LIFE_MS = 7 * 24 * 60 * 60_000;
export const PROFILE_DRAFT_KEY = 'profile:typed';

const isProfile = (value: unknown): value is AccountProfile =>
  isRecord(value) &&
  ['firstName', 'lastName', 'email', 'phone'].every((name) => typeof value[name] === 'string');

export const typedProfile = draft(PROFILE_DRAFT_KEY, PROFILE_DRAFT_LIFE_MS, isProfile);

const same = (a: AccountProfile, b: AccountProfile) =>
  a.firstName === b.firstName && a.lastName === b.lastName && a.phone === b.phone && a.email === b.email;

/** The traveller wipe: no typed name stays. */
export const clearTypedProfile = (): Promise<void> => typedProfile.drop();

/**
 * The profile form: a copy of the account taken when the screen first shows, over which what was
 * typed for the same account and not saved comes back; `saved` forgets what was typedProfile.
 */
export function useProfileForm(profile: AccountProfile | null) {
  const [form, setFormHere] = useState<AccountProfile | null>(profile);
  const changed = useRef(false);
  const email = profile?.email ?? '';

  useEffect(() => {
    if (!email) return;
    let live = true;
    void typedProfile.read().then((kept) => {
      if (live && !changed.current && kept?.email === email) setFormHere(kept);
    });
    return () => {
      live = false;
    };
  }, [email]);

  const setForm = (next: AccountProfile) => {
    changed.current = true;
    setFormHere(next);
    if (profile && same(next, profile)) void typedProfile.drop();
    else typedProfile.keep(next);
  };

  return { form, setForm, saved: () => void typedProfile.drop() };
}
