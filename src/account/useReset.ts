import { useState } from 'react';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';

import { askReset, confirmReset, resetPassword } from './requests';
import { accountFailure, alreadyDone, codeDigits, resetError, type ResetStep } from './rules';
import { useGuard } from '@/ui';

/** The password reset's state: the e-mail, then the code, then the new password. */
export function useReset(given: string | undefined, goodEmail: (email: string) => boolean) {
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

  const value = step === 0 ? email : step === 1 ? code : password;
  const error = pressed ? resetError(step, value, goodEmail) : undefined;

  function next() {
    setPressed(true);
    if (resetError(step, value, goodEmail)) return;
    return guard(async () => {
      setBusy(true);
      setMessage('');
      try {
        if (step === 0) await askReset(email);
        else if (step === 1) setToken(await confirmReset(email, code));
        else {
          // A change the site made already (its answer lost) goes on where the change leads.
          await resetPassword(email, token, password).catch((failure: unknown) => {
            if (!alreadyDone(failure)) throw failure;
          });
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
