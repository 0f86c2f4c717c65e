import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ok } from './envelope';
import { asSource, type Source } from './params';
import { identify, requireUser } from './session';

export interface Call {
  req: FastifyRequest;
  /** Query fields for GET, body fields for POST. */
  input: Source;
}

type Handler = (call: Call) => unknown;

interface RouteOptions {
  /** 'user' refuses anonymous callers; 'optional' only identifies them. */
  auth?: 'user' | 'optional';
  /** The SMS endpoints answer code 0 on success. */
  success?: { code: number; msg: string };
}

/** A success envelope serialized once, for answers that are served many times over. */
export class SerializedAnswer<T = unknown> {
  readonly json: Buffer;
  constructor(data: T) {
    this.json = Buffer.from(JSON.stringify(ok(data)));
  }
}

/** Registers `/api/<path>` answering the handler's value inside the success envelope. */
export function apiRoutes(app: FastifyInstance, ctx: AppContext) {
  const define =
    (method: 'GET' | 'POST') =>
    (path: string, handler: Handler, options: RouteOptions = {}) => {
      const preHandler =
        options.auth === 'user' ? requireUser(ctx) : options.auth ? identify(ctx) : undefined;
      app.route({
        method,
        url: `/api/${path}`,
        ...(preHandler ? { preHandler } : {}),
        handler: async (req, reply) => {
          const input = asSource(method === 'GET' ? req.query : req.body);
          const data = await handler({ req, input });
          if (data instanceof SerializedAnswer) {
            return reply.type('application/json; charset=utf-8').send(data.json);
          }
          return options.success ? { ...options.success, data } : ok(data);
        },
      });
    };
  return { get: define('GET'), post: define('POST') };
}
