import { useEffect, useState } from 'react';

import { follow, inbox, markRead, readInbox, type InboxMessage } from '@/stores/inbox';
import type { IconName } from '@/ui';

/** The glyph of a message: a booking's news, or anything else the agency sends. */
export const messageGlyph = (message: Pick<InboxMessage, 'link'>): IconName =>
  message.link?.startsWith('booking/') ? 'briefcase-outline' : 'megaphone-outline';

export const unreadIds = (list: InboxMessage[]): number[] =>
  list.filter((message) => !message.read).map((message) => message.id);

export const anyUnread = (list: InboxMessage[]): boolean => list.some((message) => !message.read);

/** Marks a message read, then opens what its link names. */
export function openMessage(message: InboxMessage): void {
  markRead([message.id]).catch(() => {});
  follow(message.link);
}

/**
 * The messages screen's life: a fresh read of the inbox when it opens (no notifications for what
 * it finds), and, when it closes, the messages that were unread when it first showed are marked
 * read. Messages that arrive meanwhile keep their mark unless they are tapped.
 */
export function useMessagesSeen(): void {
  const [shown] = useState(() => unreadIds(inbox.get()));
  useEffect(() => {
    readInbox(false).catch(() => {});
    return () => {
      markRead(shown).catch(() => {});
    };
  }, [shown]);
}
