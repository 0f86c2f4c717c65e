import { AnonymousRecord, LocalStore, SessionRecord } from './LocalStore';
import { UserRecord } from './records';

export const ANONYMOUS: AnonymousRecord = Object.freeze({ id: 0 }) as AnonymousRecord;

/** The session record; a missing one counts as anonymous. */
export function currentUser(): SessionRecord {
  return LocalStore.memGet('user') ?? ANONYMOUS;
}

export function isLoggedIn(record: SessionRecord | undefined): record is UserRecord {
  return Number(record?.id) > 0;
}

/** The session's token as a request parameter; absent for anonymous users. */
export function sessionToken(): string | undefined {
  const user = currentUser();
  return isLoggedIn(user) ? user.token : undefined;
}
