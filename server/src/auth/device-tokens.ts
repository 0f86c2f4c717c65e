import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const DEVICE_TOKEN = /^([0-9a-f]{32})\.([0-9a-f]{64})$/;

// Keyed by the account's stored password hash: no key to configure or share between
// instances, and a changed password ends every device token of the account.
const mac = (key: string, mobile: string, id: string) =>
  createHmac('sha256', key).update(`${mobile}|${id}`).digest();

/** A token the app keeps per number; shown at login, it proves the device logged in before. */
export function issueDeviceToken(mobile: string, key: string): string {
  const id = randomBytes(16).toString('hex');
  return `${id}.${mac(key, mobile, id).toString('hex')}`;
}

/** The device's id when the token was issued for this number under this key; else null. */
export function deviceIdOf(token: string, mobile: string, key: string): string | null {
  const match = DEVICE_TOKEN.exec(token);
  if (!match) return null;
  const [, id, given] = match as unknown as [string, string, string];
  return timingSafeEqual(Buffer.from(given, 'hex'), mac(key, mobile, id)) ? id : null;
}
