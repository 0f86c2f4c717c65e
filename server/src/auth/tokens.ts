import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { statement } from '../db/statements';
import { sha256 } from './hash';

export interface IssuedToken {
  token: string;
  expire_t: number;
}

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly ttlDays: number,
    private readonly now: () => number,
  ) {}

  issue(userId: number): IssuedToken {
    const token = randomBytes(32).toString('hex');
    const nowS = Math.floor(this.now() / 1000);
    const expire_t = nowS + Math.round(this.ttlDays * 86400);
    statement(
      this.db,
      'INSERT INTO token (hash, user_id, expire_t, created_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), userId, expire_t, nowS);
    return { token, expire_t };
  }

  /** Ends the token's life at once; true when it was a live token. */
  revoke(token: string): boolean {
    if (!/^[0-9a-f]{64}$/.test(token)) return false;
    return this.db.prepare('DELETE FROM token WHERE hash = ?').run(sha256(token)).changes > 0;
  }

  /** The user id the token stands for, or null when unknown or expired. */
  resolve(token: string): number | null {
    if (!/^[0-9a-f]{64}$/.test(token)) return null;
    const row = statement(this.db, 'SELECT user_id, expire_t FROM token WHERE hash = ?').get(
      sha256(token),
    ) as { user_id: number; expire_t: number } | undefined;
    if (!row || row.expire_t <= Math.floor(this.now() / 1000)) return null;
    return row.user_id;
  }
}
