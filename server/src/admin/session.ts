import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN_API_BASE, CSRF_HEADER, STAFF_COOKIE } from '@kotla/contract';
import { sha256 } from '../auth/hash';
import type { AppContext } from '../context';
import { ApiFail, forbidden } from '../http/envelope';
import type { StaffRole } from '../storage/storage';

// A staff session is a random cookie (kept as its hash) with a CSRF token of its own that
// every unsafe request repeats in a header: another site's page can make the browser send
// the cookie (SameSite aside), but cannot read the token to put beside it.

/** The session's last use is written at most this often. */
const TOUCH_EVERY_S = 60;

export interface StaffSession {
  hash: string;
  staffId: number;
  username: string;
  name: string;
  role: StaffRole;
  csrf: string;
}

export const sessionEnded = (msg = '请先登录') => new ApiFail(401, msg);

function cookieValue(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return '';
}

function cookie(req: FastifyRequest, value: string, maxAgeS: number): string {
  const parts = [
    `${STAFF_COOKIE}=${value}`,
    `Path=${ADMIN_API_BASE}`,
    `Max-Age=${maxAgeS}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  // req.protocol follows X-Forwarded-Proto from a trusted proxy only
  if (req.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

const nowS = (ctx: AppContext) => Math.floor(ctx.now() / 1000);

export function staffSessions(ctx: AppContext) {
  const { storage, config } = ctx;
  const idleS = config.staffIdleMin * 60;
  const maxS = config.staffSessionMaxH * 3600;

  return {
    /** A new session for the account: its cookie on the reply, its CSRF token returned. */
    async start(reply: FastifyReply, req: FastifyRequest, staffId: number): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const csrf = randomBytes(24).toString('base64url');
      await storage.staff.startSession({
        hash: sha256(token),
        staff_id: staffId,
        csrf,
        nowS: nowS(ctx),
      });
      reply.header('set-cookie', cookie(req, token, maxS));
      return csrf;
    },

    /** The caller's live session; 401 when there is none, it ran out or the account is off. */
    async resolve(req: FastifyRequest): Promise<StaffSession> {
      const token = cookieValue(req, STAFF_COOKIE);
      if (!token) throw sessionEnded();
      const hash = sha256(token);
      const row = await storage.staff.session(hash);
      if (!row) throw sessionEnded();
      const now = nowS(ctx);
      if (row.disabled || now - row.seen_at > idleS || now - row.created_at > maxS) {
        await storage.staff.endSession(hash);
        throw sessionEnded(row.disabled ? '账号已停用' : '登录已超时，请重新登录');
      }
      if (now - row.seen_at >= TOUCH_EVERY_S) await storage.staff.touchSession(hash, now);
      return {
        hash,
        staffId: row.staff_id,
        username: row.username,
        name: row.name,
        role: row.role,
        csrf: row.csrf,
      };
    },

    /** Refuses an unsafe request whose header does not repeat the session's token. */
    checkCsrf(req: FastifyRequest, session: StaffSession): void {
      const sent = req.headers[CSRF_HEADER];
      const given = Buffer.from(typeof sent === 'string' ? sent : '');
      const expected = Buffer.from(session.csrf);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        throw forbidden('页面已过期，请刷新后重试');
      }
    },

    async end(reply: FastifyReply, req: FastifyRequest, session: StaffSession): Promise<void> {
      await storage.staff.endSession(session.hash);
      reply.header('set-cookie', cookie(req, '', 0));
    },

    /** Sessions past their idle time or their age: for the housekeeping. */
    sweep(): Promise<void> {
      const now = nowS(ctx);
      return storage.staff.endStaleSessions(now - idleS, now - maxS);
    },
  };
}

export type StaffSessions = ReturnType<typeof staffSessions>;
