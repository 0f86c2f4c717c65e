import type { AnswerOf, PathOf } from '@kotla/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ok } from './envelope';
import { asSource, type Source } from './params';
import { identify, requireUser } from './session';

export interface Call {
  req: FastifyRequest;
  /** Query fields for GET, body fields for POST. */
  input: Source;
}

/** What a handler gives for a path: the contract's answer, as it is or serialized, now or later. */
type Answer<A> = A | SerializedAnswer<A>;
type Handler<A> = (call: Call) => Answer<A> | Promise<Answer<A>>;

interface RouteOptions {
  /** 'user' refuses anonymous callers; 'optional' only identifies them. */
  auth?: 'user' | 'optional';
  /** The SMS endpoints answer code 0 on success. */
  success?: { code: number; msg: string };
}

/** A success envelope already written as JSON text, in parts (see list-answers.ts). */
export class EnvelopeText {
  constructor(readonly text: string) {}
}

/**
 * A success envelope serialized once, for answers that may be served many times over: sent
 * as text the first time (the socket encodes it anyway), as bytes kept from the second on.
 */
export class SerializedAnswer<T = unknown> {
  private text: string | null;
  private bytes: Buffer | null = null;
  private sent = false;
  /** Only for the type checker: what was serialized. */
  declare private readonly answer?: T;
  constructor(data: T | EnvelopeText) {
    this.text = data instanceof EnvelopeText ? data.text : JSON.stringify(ok(data));
  }

  /** What goes on the wire this time. */
  body(): string | Buffer {
    if (this.bytes) return this.bytes;
    const text = this.text!;
    if (this.sent) {
      this.bytes = Buffer.from(text);
      this.text = null;
      return this.bytes;
    }
    this.sent = true;
    return text;
  }
}

function sendSerialized(reply: FastifyReply, answer: SerializedAnswer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(answer.body());
}

/**
 * Registers `/api/<path>` answering the handler's value inside the success envelope. Paths and
 * answers are the contract's: the checker refuses a route or an answer it does not hold.
 */
export function apiRoutes(app: FastifyInstance, ctx: AppContext) {
  const define =
    <M extends 'GET' | 'POST'>(method: M) =>
    <P extends PathOf<M>>(path: P, handler: Handler<AnswerOf<P>>, options: RouteOptions = {}) => {
      const preHandler =
        options.auth === 'user' ? requireUser(ctx) : options.auth ? identify(ctx) : undefined;
      const envelope = (data: unknown) =>
        options.success ? { ...options.success, data } : ok(data);
      app.route({
        method,
        url: `/api/${path}`,
        ...(preHandler ? { preHandler } : {}),
        // a kept answer is sent in the same turn; anything else once its promise resolves
        handler: (req, reply) => {
          const input = asSource(method === 'GET' ? req.query : req.body);
          const data = handler({ req, input });
          if (data instanceof Promise) {
            return data.then((value: unknown) =>
              value instanceof SerializedAnswer ? sendSerialized(reply, value) : envelope(value),
            );
          }
          if (!(data instanceof SerializedAnswer)) return envelope(data);
          sendSerialized(reply, data);
          return undefined;
        },
      });
    };
  return { get: define('GET'), post: define('POST') };
}
