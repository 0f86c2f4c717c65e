import { ApiClient } from './ApiClient';
import { api, Paths } from './endpoints';
import { LocalStore } from './LocalStore';
import { createLogger } from './logger';
import type { LoginAnswer, UserRecord } from './records';
import { ANONYMOUS, currentUser, isLoggedIn } from './session';

const log = createLogger('session');

function writeDisk(write: Promise<void>, key: string): void {
  // Nobody waits for the disk; a failed write only costs the next start its restore.
  write.catch((error: unknown) => log.warn(`disk write of ${key} failed:`, error));
}

/**
 * After a login or registration: store the token, carry it in the header, and ask for
 * the user's record through the very client that now carries it. The record becomes
 * the session record; a failure leaves the former one (the token stays stored).
 */
export async function startSession(answer: LoginAnswer): Promise<UserRecord> {
  writeDisk(LocalStore.diskSet('token', answer.token), 'token');
  writeDisk(LocalStore.diskSet('expire_t', answer.expire_t), 'expire_t');
  const client = ApiClient.saveToken(answer.token);
  const user = await client.GET<UserRecord>(Paths.userIndex, { token: answer.token });
  LocalStore.memSet('user', user);
  log.info(`logged in as user ${user?.id}`);
  return user;
}

/**
 * Logout: anonymous record, empty stored token, a shared client without the header,
 * all at once. The service is then told to revoke the old token; nobody waits for that.
 */
export function endSession(): void {
  const user = currentUser();
  const token = ApiClient.getInstance().headers.token || (isLoggedIn(user) ? user.token : '');
  LocalStore.memSet('user', ANONYMOUS);
  writeDisk(LocalStore.diskSet('token', ''), 'token');
  ApiClient.saveToken('');
  if (token) {
    api.logout(token).catch((error: unknown) => log.info('token not revoked:', error));
  }
}
