import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { api } from './endpoints';
import { LocalStore } from './LocalStore';
import { createLogger } from './logger';
import type { LoginAnswer, UserRecord } from './records';
import { currentUser, isLoggedIn } from './session';
import { forgetSession } from './sessionGate';

const log = createLogger('session');

function writeDisk(write: Promise<void>, key: string): void {
  // Nobody waits for the disk; a failed write only costs the next start its restore.
  write.catch((error: unknown) => log.warn(`disk write of ${key} failed:`, error));
}

function revoke(token: string): void {
  api.logout(token).catch((error: unknown) => log.info('token not revoked:', error));
}

/**
 * After a login or registration: ask for the user's record with the new token, and only
 * then store the token, carry it in the header and make the record the session record.
 * A failure leaves no trace of the new token: the session is whole or not there.
 */
export async function startSession(answer: LoginAnswer): Promise<UserRecord> {
  if (typeof answer?.token !== 'string' || answer.token === '') throw ApiError.network();
  let user: UserRecord;
  try {
    user = await api.userIndexAfterLogin(answer.token);
    if (typeof user !== 'object' || user === null) throw ApiError.network();
  } catch (error) {
    revoke(answer.token);
    throw error;
  }
  writeDisk(LocalStore.diskSet('token', answer.token), 'token');
  writeDisk(LocalStore.diskSet('expire_t', answer.expire_t), 'expire_t');
  ApiClient.saveToken(answer.token);
  LocalStore.memSet('user', user);
  log.info(`logged in as user ${user?.id}`);
  return user;
}

/** Logout: the local session goes at once; the service is then told to revoke the token. */
export function endSession(): void {
  const user = currentUser();
  const token = ApiClient.getInstance().headers.token || (isLoggedIn(user) ? user.token : '');
  forgetSession();
  if (token) revoke(token);
}
