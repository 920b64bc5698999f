import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { useAccount } from '@/core/session';
import { t } from '@/i18n';

import {
  createTicket,
  loadTicket,
  loadTickets,
  replyDraft,
  replyReady,
  replyTicket,
  requestDraft,
  requestErrors,
  type SupportTicket,
} from './support';
import { useAction } from './useAction';

/** What runs: a new request, a reply, or the opening of the ticket with this id. */
export type SupportAction = 'new' | 'reply' | { opening: string } | null;

/**
 * The support screen's state: the customer's tickets (read again on every focus and sign-in), the
 * open thread, the new request (with the booking it is about) and the reply.
 */
export function useSupport(reference: string | undefined) {
  const profile = useAccount();
  const [tickets, setTickets] = useState<SupportTicket[] | null>(null);
  const [open, setOpen] = useState<SupportTicket | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [reply, setReply] = useState('');
  const { action, notice, setNotice, run } = useAction<Exclude<SupportAction, null>>();
  const [pressed, setPressed] = useState(false);
  // Only the latest read may fill the list: an older one answering late would show stale tickets.
  const reads = useRef(0);

  // What was written and not sent comes back (for the same booking, the same ticket); from then on
  // every change is kept, and emptied fields forget it.
  const about = reference ?? '';
  const [requestRead, setRequestRead] = useState(false);
  useEffect(() => {
    let live = true;
    void requestDraft.read().then((kept) => {
      if (!live) return;
      if (kept?.reference === about) {
        setSubject((now) => now || kept.subject);
        setMessage((now) => now || kept.message);
      }
      setRequestRead(true);
    });
    return () => {
      live = false;
    };
  }, [about]);
  useEffect(() => {
    if (!requestRead) return;
    if (subject || message) requestDraft.keep({ subject, message, reference: about });
    else void requestDraft.drop();
  }, [requestRead, subject, message, about]);

  const ticket = open?.id ?? '';
  const [replyRead, setReplyRead] = useState('');
  useEffect(() => {
    if (!ticket) return;
    let live = true;
    void replyDraft.read().then((kept) => {
      if (!live) return;
      if (kept?.ticket === ticket) setReply((now) => now || kept.text);
      setReplyRead(ticket);
    });
    return () => {
      live = false;
    };
  }, [ticket]);
  useEffect(() => {
    if (!ticket || replyRead !== ticket) return;
    if (reply) replyDraft.keep({ ticket, text: reply });
    else void replyDraft.drop();
  }, [ticket, replyRead, reply]);

  const signedIn = profile !== null;
  const reload = useCallback(async () => {
    const mine = ++reads.current;
    if (!signedIn) return;
    let found: SupportTicket[];
    try {
      found = await loadTickets();
    } catch {
      found = [];
    }
    if (mine === reads.current) setTickets(found);
  }, [signedIn]);

  // On every focus, and again while focused whenever the signed-in customer changes.
  const who = profile?.email ?? null;
  useFocusEffect(
    useCallback(() => {
      void reload();
      // `who` only re-runs the read; its value is not read.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [reload, who]),
  );

  const errors = pressed ? requestErrors(subject, message) : {};

  function send() {
    setPressed(true);
    const problems = requestErrors(subject, message);
    if (problems.subject || problems.message) return;
    return run('new', async () => {
      await createTicket(subject, message, reference);
      setSubject('');
      setMessage('');
      setPressed(false);
      setNotice({ kind: 'ok', text: t('request_sent') });
      void reload();
    });
  }

  const openTicket = (ticket: SupportTicket) =>
    run({ opening: ticket.id }, async () => {
      setOpen(await loadTicket(ticket.id));
    });

  function close() {
    setOpen(null);
    setNotice(null);
    void reload();
  }

  function answer() {
    if (!open || !replyReady(reply)) return;
    const id = open.id;
    return run('reply', async () => {
      const answered = await replyTicket(id, reply);
      setReply('');
      setOpen(answered);
    });
  }

  return {
    signedIn,
    tickets,
    open,
    form: { subject, message, reply },
    set: { subject: setSubject, message: setMessage, reply: setReply },
    errors,
    action,
    notice,
    send,
    openTicket,
    close,
    answer,
  };
}
