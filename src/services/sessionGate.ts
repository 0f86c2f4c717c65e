import { ApiClient } from './ApiClient';
import { isApiError } from './ApiError';
import { LocalStore } from './LocalStore';
import { createLogger } from './logger';
import { ANONYMOUS, sessionSettled, sessionToken } from './session';

const log = createLogger('session');

/** The service's answer to a request whose token it does not know (or no longer). */
export const LOGIN_REQUIRED = 401;

/** Anonymous record, empty stored token and a shared client without the header, all at once. */
export function forgetSession(): void {
  LocalStore.memSet('user', ANONYMOUS);
  LocalStore.diskSet('token', '').catch((error: unknown) =>
    log.warn('disk write of token failed:', error),
  );
  ApiClient.saveToken('');
}

/**
 * The one road of every call that carries the session: it leaves only once the start-up
 * restore has settled, with the token of that moment. A token the service refuses ends
 * the session as a logout does, unless a newer session has taken its place meanwhile.
 */
export function withSession<T>(send: (token: string | undefined) => Promise<T>): Promise<T> {
  // Once settled the request leaves at once, in the same turn as the call.
  if (LocalStore.memGet('user') !== undefined) return sendWithSession(send);
  return sessionSettled().then(() => sendWithSession(send));
}

async function sendWithSession<T>(send: (token: string | undefined) => Promise<T>): Promise<T> {
  const token = sessionToken();
  try {
    return await send(token);
  } catch (error) {
    if (token && isApiError(error) && error.code === LOGIN_REQUIRED && sessionToken() === token) {
      log.info('the service refused the session token; session ended');
      forgetSession();
    }
    throw error;
  }
}
