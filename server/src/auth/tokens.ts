import { randomBytes } from 'node:crypto';
import type { LoginAnswer } from '@kotla/contract';
import type { Storage } from '../storage';
import { sha256 } from './hash';

const TOKEN = /^[0-9a-f]{64}$/;

/** Login tokens, kept as hashes in the shared database: any instance resolves any token. */
export class TokenStore {
  constructor(
    private readonly storage: Storage,
    private readonly ttlDays: number,
    private readonly now: () => number,
  ) {}

  async issue(userId: number): Promise<Omit<LoginAnswer, 'device_token'>> {
    const token = randomBytes(32).toString('hex');
    const nowS = Math.floor(this.now() / 1000);
    const expire_t = nowS + Math.round(this.ttlDays * 86400);
    await this.storage.accounts.addToken(sha256(token), userId, expire_t, nowS);
    return { token, expire_t };
  }

  /** Ends the token's life at once; true when it was a live token. */
  async revoke(token: string): Promise<boolean> {
    if (!TOKEN.test(token)) return false;
    return this.storage.accounts.revokeToken(sha256(token));
  }

  /** The user id the token stands for, or null when unknown or expired. */
  async resolve(token: string): Promise<number | null> {
    if (!TOKEN.test(token)) return null;
    const row = await this.storage.accounts.tokenOwner(sha256(token));
    if (!row || row.expire_t <= Math.floor(this.now() / 1000)) return null;
    return row.user_id;
  }
}
