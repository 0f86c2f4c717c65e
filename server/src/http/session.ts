import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { loginRequired } from './envelope';
import { asSource } from './params';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
  }
}

/** The token from the `token` header, else from the query or body field of that name. */
export function presentedToken(req: FastifyRequest): string {
  const header = req.headers.token;
  if (typeof header === 'string' && header !== '') return header;
  for (const src of [asSource(req.query), asSource(req.body)]) {
    const value = src.token;
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** Sets `req.userId` when the request carries a valid token; anonymous is fine. */
export function identify(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (req) => {
    const token = presentedToken(req);
    req.userId = token ? await ctx.tokens.resolve(token) : null;
  };
}

/** As `identify`, but refuses anonymous requests. */
export function requireUser(ctx: AppContext): preHandlerAsyncHookHandler {
  const id = identify(ctx);
  return async function (this: unknown, req, reply) {
    await id.call(this as never, req, reply);
    if (req.userId === null) throw loginRequired();
  };
}

export function userIdOf(req: FastifyRequest): number {
  if (req.userId === null) throw loginRequired();
  return req.userId;
}
