import { LocalStore } from './LocalStore';
import type { SessionRecord } from './LocalStore';

const CHECK_MS = 200;
const GIVE_UP_MS = 20000;

/**
 * Calls `then` once the start-up restore has put a session record into memory (at once when
 * it has). A screen opened from its address can be drawn before that; it waits here instead
 * of taking the missing record for an anonymous user. Returns the cancel, for unmounting.
 */
export function whenSessionSettled(then: (record: SessionRecord) => void): () => void {
  const settled = LocalStore.memGet('user');
  if (settled !== undefined) {
    then(settled);
    return () => undefined;
  }
  const started = Date.now();
  const timer = setInterval(() => {
    const record = LocalStore.memGet('user');
    if (record === undefined && Date.now() - started < GIVE_UP_MS) return;
    clearInterval(timer);
    if (record !== undefined) then(record);
  }, CHECK_MS);
  return () => clearInterval(timer);
}
