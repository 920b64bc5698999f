import { randomBytes } from 'node:crypto';

/** An unguessable token with a prefix that says what it is. */
export const token = (prefix: string, bytes = 16): string => `${prefix}${randomBytes(bytes).toString('hex')}`;

/** A booking's order access token: what lets a guest pay or cancel it without an account. */
export const accessToken = (): string => token('acc_');
