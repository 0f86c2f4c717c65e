import { api, type LoginBody, type PasswordResetBody, type RegisterBody } from './endpoints';
import { LocalStore } from './LocalStore';
import { createLogger } from './logger';
import type { LoginAnswer } from './records';

const log = createLogger('deviceTokens');

/** Numbers remembered on one device: a family phone, not a shop's. */
const KEPT_NUMBERS = 5;

async function stored(): Promise<Record<string, string>> {
  try {
    const tokens = await LocalStore.diskGet('device_tokens');
    return tokens && typeof tokens === 'object' ? tokens : {};
  } catch {
    return {};
  }
}

/** The device token this device got at its last login with the number, if any. */
export async function deviceTokenOf(mobile: string): Promise<string | undefined> {
  const token = (await stored())[mobile];
  return typeof token === 'string' ? token : undefined;
}

/**
 * Keeps the number's new device token; with it, logins from here are not held up by
 * strangers guessing the number's password elsewhere. A failed write only costs that.
 */
export async function keepDeviceToken(mobile: string, token: unknown): Promise<void> {
  if (typeof token !== 'string' || token === '') return;
  const tokens = { ...(await stored()) };
  delete tokens[mobile];
  const kept = Object.entries(tokens).slice(-(KEPT_NUMBERS - 1));
  try {
    await LocalStore.diskSet('device_tokens', Object.fromEntries([...kept, [mobile, token]]));
  } catch (error) {
    log.warn('device token not stored:', error);
  }
}

const keeping = (mobile: string) => async (answer: LoginAnswer) => {
  await keepDeviceToken(mobile, answer?.device_token);
  return answer;
};

/** A login that shows the number's device token and keeps the new one. */
export async function loginFromDevice(body: LoginBody): Promise<LoginAnswer> {
  const device_token = await deviceTokenOf(String(body.mobile));
  return api.login({ ...body, device_token }).then(keeping(String(body.mobile)));
}

export const registerFromDevice = (body: RegisterBody): Promise<LoginAnswer> =>
  api.register(body).then(keeping(String(body.mobile)));

export const resetFromDevice = (body: PasswordResetBody): Promise<LoginAnswer> =>
  api.passwordReset(body).then(keeping(String(body.mobile)));
