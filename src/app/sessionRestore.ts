import { ApiClient } from '../services/ApiClient';
import { isApiError } from '../services/ApiError';
import { api } from '../services/endpoints';
import { LocalStore } from '../services/LocalStore';
import { createLogger } from '../services/logger';
import { UserRecord } from '../services/records';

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
 * Restores the last login from the stored token. Every failure leaves the session
 * anonymous without a word to the user, and the token stays on disk for the next start.
 */
export async function restoreSession(): Promise<void> {
  const token = await readStoredToken();
  if (token === null) {
    LocalStore.memSet('user', { id: 0 });
    return;
  }
  try {
    const answer = await api.userIndex(token);
    if (!isUserRecord(answer)) {
      LocalStore.memSet('user', { id: 0 });
      return;
    }
    LocalStore.memSet('user', answer);
    ApiClient.saveToken(answer.token);
    log.info(`session restored for user ${answer.id}`);
  } catch (error) {
    LocalStore.memSet('user', { id: 0 });
    log.info('session not restored:', isApiError(error) ? `code ${error.code}` : error);
  }
}
