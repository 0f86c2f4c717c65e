import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { LogThrottle } from './log-throttle';
import { pathOf } from './urls';

/** Where log lines go: the logger's own output. */
export interface LineOutput {
  write(line: string): unknown;
}

/** pino's number for info. */
const INFO = 30;

/**
 * One line per request: method, path without the query string, status, time.
 * Queries and bodies may carry tokens, passwords and codes, so they never reach the log.
 * Refusals (429) come in floods: one line per address and window, with the count held back.
 */
export function installRequestLog(
  app: FastifyInstance,
  output: LineOutput,
  now: () => number = Date.now,
): void {
  const refusals = new LogThrottle(60_000, now);
  // the service's logger is pino's, which tells whether a level is written (`LOG_LEVEL`)
  const logger = app.log as typeof app.log & { isLevelEnabled(level: string): boolean };
  const linesOn = logger.isLevelEnabled('info');
  // the line every request writes, in the logger's own shape but without its machinery: it
  // costs a cached answer about a tenth of its time through the logger, and it is built from
  // fixed pieces since a few microseconds per request show in the service's throughput
  const fixed = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;
  app.addHook('onResponse', (req, reply, done) => {
    const path = pathOf(req.url);
    if (reply.statusCode === 429) {
      const suppressed = refusals.admit(req.ip);
      if (suppressed !== null) {
        req.log.warn({ ip: req.ip, method: req.method, path, suppressed }, 'too many requests');
      }
    } else if (linesOn) {
      output.write(
        `{"level":${INFO},"time":${Date.now()}${fixed}${jsonText(req.id)},"method":${jsonText(req.method)},` +
          `"path":${jsonText(path)},"status":${reply.statusCode},` +
          `"ms":${Math.round(reply.elapsedTime)},"msg":"request"}\n`,
      );
    }
    done();
  });
}

/** What JSON.stringify would escape: quotes, backslashes, controls and lone surrogates. */
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A JSON string, without JSON.stringify for the plain text that paths and ids nearly always are. */
export function jsonText(value: string): string {
  return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
}
