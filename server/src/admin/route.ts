import {
  ADMIN_API_BASE,
  adminEndpoints,
  type AdminAnswerOf,
  type AdminName,
} from '@kotla/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiFail, forbidden, notFound, ok } from '../http/envelope';
import { asSource, type Source } from '../http/params';
import { contentChanged } from '../util/content-epoch';
import { audit, type AuditNote } from './audit';
import { staffSessions, type StaffSession, type StaffSessions } from './session';

export interface AdminCall {
  req: FastifyRequest;
  reply: FastifyReply;
  /** Query fields for GET, body fields otherwise. */
  input: Source;
  /** The whole-number parts of the path (`:id`, `:aid`). */
  ids: Record<string, number>;
  /** Null only on the login. */
  staff: StaffSession | null;
  sessions: StaffSessions;
  /** Writes what the caller did to the audit log. */
  note(entry: AuditNote): Promise<void>;
}

type Handler<N extends AdminName> = (call: AdminCall) => Promise<AdminAnswerOf<N>>;

/** Path parts are whole numbers; anything else names no record. */
const PATH_ID = /^[1-9]\d{0,9}$/;
const INT_MAX = 2 ** 31 - 1;

function pathIds(path: string, params: unknown): Record<string, number> {
  const given = asSource(params);
  const ids: Record<string, number> = {};
  for (const [, name] of path.matchAll(/:(\w+)/g)) {
    const raw = given[name!];
    if (typeof raw !== 'string' || !PATH_ID.test(raw) || Number(raw) > INT_MAX) {
      throw notFound('记录不存在');
    }
    ids[name!] = Number(raw);
  }
  return ids;
}

function isJson(req: FastifyRequest): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * Registers the contract's admin endpoints. Each answers in the envelope; the order of the
 * checks is the session (401), the CSRF token of an unsafe request (403), the role (403),
 * then the record (404).
 */
export function adminRoutes(app: FastifyInstance, ctx: AppContext) {
  const sessions = staffSessions(ctx);
  return <N extends AdminName>(
    name: N,
    handler: Handler<N>,
    options: { bodyLimit?: number } = {},
  ): void => {
    const endpoint = adminEndpoints[name];
    const roles: readonly string[] | undefined = 'roles' in endpoint ? endpoint.roles : undefined;
    const multipart = 'multipart' in endpoint;
    const unsafe = endpoint.method !== 'GET';
    app.route({
      method: endpoint.method,
      url: `${ADMIN_API_BASE}${endpoint.path}`,
      ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
      handler: async (req, reply) => {
        // staff data: kept by no browser or proxy, refusals included
        reply.header('cache-control', 'no-store');
        let staff: StaffSession | null = null;
        if (roles) {
          staff = await sessions.resolve(req);
          if (unsafe) sessions.checkCsrf(req, staff);
          if (!roles.includes(staff.role)) throw forbidden('没有权限');
        }
        // bodies are JSON (or the upload's form): a plain form from another site is not taken
        const hasBody = req.headers['content-type'] !== undefined;
        if (unsafe && !multipart && (hasBody || !roles) && !isJson(req)) {
          throw new ApiFail(415, '请以 JSON 格式提交');
        }
        const ids = pathIds(endpoint.path, req.params);
        const input = asSource(endpoint.method === 'GET' ? req.query : req.body);
        const data = await handler({
          req,
          reply,
          input,
          ids,
          staff,
          sessions,
          note: (entry) => audit(ctx, req, staff, entry),
        });
        // what the app shows may have changed: its kept answers are built anew
        if (unsafe) contentChanged();
        return reply.type('application/json; charset=utf-8').send(ok(data));
      },
    });
  };
}

export type AdminRoute = ReturnType<typeof adminRoutes>;
