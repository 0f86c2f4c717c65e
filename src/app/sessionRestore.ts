import { ApiClient } from '../services/ApiClient';
import { isApiError } from '../services/ApiError';
import { api } from '../services/endpoints';
import { LocalStore } from '../services/LocalStore';
import { createLogger } from '../services/logger';
import { UserRecord } from '../services/records';
import { ANONYMOUS } from '../services/session';
import { forgetSession, LOGIN_REQUIRED } from '../services/sessionGate';

const log = createLogger('session');

async function readStoredToken(): Promise<string | null> {
  try {
    const stored = await LocalStore.diskGet('token');
    return typeof stored === 'string' && stored !== '' ? stored : null;
  } catch {
    log.warn('stored login unreadable; starting anonymous');
    return null;
  }
}

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * Restores the last login from the stored token; every call that carries the session waits
 * for this to settle. A token the service refuses is forgotten as at a logout; any other
 * failure leaves the session anonymous for this run and the token on disk for the next.
 */
export async function restoreSession(): Promise<void> {
  const token = await readStoredToken();
  if (token === null) {
    LocalStore.memSet('user', ANONYMOUS);
    return;
  }
  try {
    const answer = await api.userIndexOf(token);
    if (!isUserRecord(answer)) {
      LocalStore.memSet('user', ANONYMOUS);
      return;
    }
    ApiClient.saveToken(answer.token);
    LocalStore.memSet('user', answer);
    log.info(`session restored for user ${answer.id}`);
  } catch (error) {
    log.info('session not restored:', isApiError(error) ? `code ${error.code}` : error);
    if (isApiError(error) && error.code === LOGIN_REQUIRED) forgetSession();
    else LocalStore.memSet('user', ANONYMOUS);
  }
}
