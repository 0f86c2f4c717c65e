/*
 * Turns errors raised while a request is handled into envelopes whose code equals the HTTP status.
 * An ApiFail keeps its own code and text. Anything else is tried as an outage by
 * unavailableAnswer, then mapped by fromFramework, which replaces the error's message with a fixed
 * one.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFail, fail } from './envelope';
import { LogThrottle } from './log-throttle';
import { unavailableAnswer } from './unavailable';

function fromFramework(err: FastifyError): { code: number; msg: string } {
  const status = err.statusCode ?? 500;
  if (status === 413) return { code: 413, msg: '文件过大' };
  if (status === 429) return { code: 429, msg: '操作过于频繁，请稍后再试' };
  if (status === 415) return { code: 400, msg: '不支持的请求格式' };
  // Must follow the specific cases: what is left of the 4xx range collapses to 400, so a framework
  // 404 goes out as 400.
  if (status >= 400 && status < 500) return { code: 400, msg: '请求格式错误' };
  return { code: 500, msg: '服务器内部错误' };
}

function clientGone(req: FastifyRequest): boolean {
  return req.raw.aborted || req.raw.socket.destroyed;
}

export function installErrorHandler(app: FastifyInstance): void {
  // an outage fails every request: a line every ten seconds with the count says as much
  const outageLog = new LogThrottle(10_000);
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (clientGone(req)) {
      // the client closed the connection: nobody hears the answer, and it is no fault of ours
      req.log.debug({ path: req.routeOptions.url }, 'client aborted');
      return reply.code(400).send(fail(400, '请求已中断'));
    }
    const down = err instanceof ApiFail ? null : unavailableAnswer(err);
    const { code, msg } =
      err instanceof ApiFail ? { code: err.code, msg: err.message } : (down ?? fromFramework(err));
    if (down) {
      // Keyed by answer code, so outages sharing a code share one line per window; 0 held back
      // still logs, hence the null test.
      const held = outageLog.admit(String(down.code));
      if (held !== null) req.log.warn({ err, held }, 'dependency unavailable');
    } else if (code >= 500) req.log.error({ err, path: req.routeOptions.url }, 'request failed');
    if (code === 503) reply.header('retry-after', '5');
    if (code === 429) {
      reply.header('retry-after', String(err instanceof ApiFail ? (err.retryAfterS ?? 60) : 60));
    }
    return reply.code(code).send(fail(code, msg));
  });
}
