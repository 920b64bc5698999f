import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';

import { askReset, confirmReset, resetPassword } from './requests';
import { accountFailure, alreadyDone, codeDigits, resetError, type ResetStep } from './rules';
import { resetSent, sentFor } from './sent';
import { useGuard } from '@/ui';

/**
 * The password reset's state: the e-mail, then the code, then the new password. `sent` marks the
 * address where a code was sent, so that a reload finds the code step.
 */
export function useReset(given: string | undefined, goodEmail: (email: string) => boolean, sent?: string) {
  const router = useRouter();
  const guard = useGuard();
  const [step, setStep] = useState<ResetStep>(0);
  const [email, setEmail] = useState(given ?? '');
  const [code, setCode] = useState('');
  const [token, setToken] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [pressed, setPressed] = useState(false);

  // A code sent before a reload is asked for again; the token it gave, which stands for the
  // password, is never kept, so a reload past the code comes back to the code. A reset opened
  // afresh starts at the e-mail.
  const started = useRef(false);
  useEffect(() => {
    if (sent !== '1') return;
    let live = true;
    void sentFor(resetSent, given).then((kept) => {
      if (!live || !kept || started.current) return;
      setEmail(kept.email);
      setStep(1);
    });
    return () => {
      live = false;
    };
  }, [given, sent]);

  const value = step === 0 ? email : step === 1 ? code : password;
  const error = pressed ? resetError(step, value, goodEmail) : undefined;

  function next() {
    setPressed(true);
    if (resetError(step, value, goodEmail)) return;
    return guard(async () => {
      started.current = true;
      setBusy(true);
      setMessage('');
      try {
        if (step === 0) {
          await askReset(email);
          resetSent.keep({ email: email.trim() });
          void resetSent.flush();
          router.setParams({ sent: '1' });
        } else if (step === 1) setToken(await confirmReset(email, code));
        else {
          // A change the site made already (its answer lost) goes on where the change leads.
          await resetPassword(email, token, password).catch((failure: unknown) => {
            if (!alreadyDone(failure)) throw failure;
          });
          void resetSent.drop();
          router.replace(routes.signIn());
          return;
        }
        setPressed(false);
        setStep(step === 0 ? 1 : 2);
      } catch (failure) {
        setMessage(accountFailure(failure));
      } finally {
        setBusy(false);
      }
    });
  }

  return {
    step,
    email,
    code,
    password,
    set: { email: setEmail, code: (text: string) => setCode(codeDigits(text)), password: setPassword },
    error,
    busy,
    message,
    next,
  };
}
