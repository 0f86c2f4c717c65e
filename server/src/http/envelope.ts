import type { Envelope } from '@kotla/contract';

export type { Envelope };

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: 200, msg, data };
}

/** A refusal that reaches the client as an envelope with the same HTTP status. */
export class ApiFail extends Error {
  constructor(
    readonly code: number,
    msg: string,
    /** For 429: seconds after which a retry may succeed (the `Retry-After` header). */
    readonly retryAfterS?: number,
  ) {
    super(msg);
  }
}

export const badRequest = (msg: string) => new ApiFail(400, msg);
export const notFound = (msg: string) => new ApiFail(404, msg);
export const forbidden = (msg: string) => new ApiFail(403, msg);
export const tooMany = (msg = '操作过于频繁，请稍后再试', retryAfterS?: number) =>
  new ApiFail(429, msg, retryAfterS);
export const loginRequired = () => new ApiFail(401, '请先登录');

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}
