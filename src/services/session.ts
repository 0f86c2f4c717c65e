import { AnonymousRecord, LocalStore, SessionRecord } from './LocalStore';
import { UserRecord } from './records';

export const ANONYMOUS: AnonymousRecord = Object.freeze({ id: 0 }) as AnonymousRecord;

/** The session record; a missing one (the start-up restore still running) counts as anonymous. */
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

/** The session record once the start-up restore has put one into memory (at once when it has). */
export function sessionSettled(): Promise<SessionRecord> {
  const settled = LocalStore.memGet('user');
  if (settled !== undefined) return Promise.resolve(settled);
  return new Promise((resolve) => {
    const stop = LocalStore.memWatch(() => {
      const record = LocalStore.memGet('user');
      if (record === undefined) return;
      stop();
      resolve(record);
    });
  });
}

/**
 * Calls `then` with the session record once it is settled and again after every change
 * (login, logout, a refused token, a saved profile). Returns the stop, for unmounting.
 */
export function watchSession(then: (record: SessionRecord) => void): () => void {
  let stopped = false;
  let known: SessionRecord | undefined;
  const tell = () => {
    const record = LocalStore.memGet('user');
    if (stopped || record === undefined || record === known) return;
    known = record;
    then(record);
  };
  const stop = LocalStore.memWatch(tell);
  tell();
  return () => {
    stopped = true;
    stop();
  };
}
