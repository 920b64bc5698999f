import { useEffect, useRef, useState } from 'react';
import { useNavigation, useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { signIn, unverified } from '@/core/session';
import { explain, useGuard } from '@/ui';

import { confirmEmail, createAccount, sendNewCode } from './requests';
import {
  accountFailure,
  alreadyDone,
  codeDigits,
  fullCode,
  goodPassword,
  noErrors,
  signUpErrors,
} from './rules';
import { sentFor, signUpSent } from './sent';

/** `sent` marks the address where the account was created, so that a reload finds its code step. */
type Params = { email?: string; verify?: string; sent?: string };

/**
 * The sign-up screen's state: the form, then the step that confirms the address with the code.
 * Opened with `verify`, it starts in that step with the password the sign-in screen handed over.
 * The hand-over is kept while the screen is on the stack, so that the screen drawn again (after a
 * failure, by "Try again") still signs the customer in; it is emptied once signed in and when the
 * screen is left, so the password lives no longer than this screen.
 */
export function useSignUp(
  { email: given, verify, sent: created }: Params,
  goodEmail: (email: string) => boolean,
) {
  const router = useRouter();
  const navigation = useNavigation();
  const guard = useGuard();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState(given ?? '');
  const [password, setPassword] = useState(() => (verify ? unverified.password : ''));
  const [news, setNews] = useState(false);
  const [terms, setTerms] = useState(false);
  // Absent in the form step.
  const [code, setCode] = useState<string | null>(verify ? '' : null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [pressed, setPressed] = useState(false);
  const [resent, setResent] = useState(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        unverified.password = '';
      }),
    [navigation],
  );

  // An account created before a reload is still to be confirmed: back to its code, without the
  // password, which is never kept (the confirmed customer then signs in). A sign-up opened afresh
  // starts at the form.
  const started = useRef(false);
  useEffect(() => {
    if (verify || created !== '1') return;
    let live = true;
    void sentFor(signUpSent, given).then((sent) => {
      if (!live || !sent || started.current) return;
      setEmail(sent.email);
      setFirstName(sent.firstName);
      setLastName(sent.lastName);
      setCode('');
    });
    return () => {
      live = false;
    };
  }, [given, verify, created]);

  const errors = pressed ? signUpErrors({ firstName, lastName, email, password, terms }, goodEmail) : {};

  const send = (task: () => Promise<void>) =>
    guard(async () => {
      started.current = true;
      setBusy(true);
      setMessage('');
      try {
        await task();
      } catch (error) {
        setMessage(accountFailure(error));
      } finally {
        setBusy(false);
      }
    });

  function create() {
    setPressed(true);
    if (!noErrors(signUpErrors({ firstName, lastName, email, password, terms }, goodEmail))) return;
    return send(async () => {
      await createAccount({ firstName, lastName, email, password, news });
      signUpSent.keep({ email: email.trim(), firstName: firstName.trim(), lastName: lastName.trim() });
      void signUpSent.flush();
      router.setParams({ sent: '1' });
      setCode('');
    });
  }

  function confirm() {
    if (code === null || !fullCode(code)) return;
    return send(async () => {
      // An address the site confirmed already (the answer to this code lost) is confirmed.
      await confirmEmail(email, code).catch((failure: unknown) => {
        if (!alreadyDone(failure)) throw failure;
      });
      void signUpSent.drop();
      if (!password) {
        router.replace(routes.signIn());
        return;
      }
      try {
        await signIn(email, password);
        unverified.password = '';
      } catch (error) {
        // The address is confirmed on the site all the same.
        setMessage(explain(error));
        return;
      }
      router.dismissTo(routes.account());
    });
  }

  function again() {
    return send(async () => {
      setResent(false);
      await sendNewCode({ firstName, lastName, email, password });
      setResent(true);
    });
  }

  return {
    form: { firstName, lastName, email, password, news, terms },
    set: {
      firstName: setFirstName,
      lastName: setLastName,
      email: setEmail,
      password: setPassword,
      news: setNews,
      terms: setTerms,
      code: (text: string) => setCode(codeDigits(text)),
    },
    errors,
    code,
    busy,
    message,
    resent,
    /** A new code is offered only with a password the site can take. */
    canResend: goodPassword(password),
    create,
    confirm,
    again,
  };
}
