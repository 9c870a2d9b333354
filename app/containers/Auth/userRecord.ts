import { isRecord } from '@/services/catalogue';
import type { UserRecord } from '@/store';

// Answer field → store field, for the login answer's `user` and the sign-up answer alike.
const TEXT_FIELDS = [
  ['username', 'USR_username'],
  ['email', 'USR_email'],
  ['phone', 'USR_phone'],
  ['photo', 'USR_profile'],
  ['firstName', 'USR_name'],
  ['lastName', 'USR_lastName'],
] as const;

function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The user record a session starts with, from the server's user fields. Without a session token there is
 * no usable session, so that answer gives null; a field of the wrong type is left out (the login puts it back to its default).
 * Anything else in the answer (a password included) is never copied.
 */
export function userRecordFrom(user: unknown): UserRecord | null {
  if (!isRecord(user) || typeof user.token !== 'string' || user.token === '') return null;
  const record: UserRecord = { USR_loggedIn: true, USR_token: user.token };
  for (const [from, to] of TEXT_FIELDS) {
    const value = user[from];
    if (typeof value === 'string') record[to] = value;
    else if (value === null) record[to] = '';
  }
  const id = idOf(user.id);
  if (id !== undefined) record.USR_id = id;
  return record;
}
