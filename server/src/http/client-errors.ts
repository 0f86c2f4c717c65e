import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { LogThrottle } from './log-throttle';
import { DATA_HEADERS } from './security-headers';

/** Code and text for errors the HTTP parser meets before there is a request. */
function fromParser(code: string | undefined): { status: number; msg: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, msg: '请求超时' };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, msg: '请求头过大' };
  return { status: 400, msg: '请求格式错误' };
}

/**
 * A whole HTTP answer with the envelope, for a socket that has no request object; for a HEAD
 * request its headers only.
 */
export function rawAnswer(status: number, msg: string, head = false): string {
  const body = JSON.stringify(fail(status, msg));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...DATA_HEADERS,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  const start = `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n`;
  return head ? start : start + body;
}

type ParserError = Error & { code?: string };

/** Whether what the parser had read so far (Node keeps it on the error) is a HEAD request. */
function isHead(err: ParserError): boolean {
  const raw: unknown = (err as { rawPacket?: unknown }).rawPacket;
  return Buffer.isBuffer(raw) && raw.subarray(0, 5).toString('latin1') === 'HEAD ';
}

/**
 * For Fastify's `clientErrorHandler`: malformed request lines, oversized headers and
 * timed-out requests get an envelope written to the socket, never a word of what was sent.
 * Resets and peers already gone are normal on the internet and only counted at debug level.
 */
export function createClientErrorHandler(windowMs = 60_000) {
  const throttle = new LogThrottle(windowMs);
  return function clientErrorHandler(this: FastifyInstance, err: ParserError, socket: Socket) {
    const gone = err.code === 'ECONNRESET' || err.code === 'EPIPE' || socket.destroyed;
    if (gone) {
      this.log.debug({ code: err.code }, 'client went away');
      socket.destroy();
      return;
    }
    const { status, msg } = fromParser(err.code);
    const suppressed = throttle.admit(socket.remoteAddress ?? '');
    if (suppressed !== null) {
      this.log.info(
        { ip: socket.remoteAddress, status, code: err.code, suppressed },
        'client error',
      );
    }
    // a timed-out request whose answer has started cannot get a second one
    const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
      ?.headersSent;
    if (socket.writable && !started) socket.end(rawAnswer(status, msg, isHead(err)));
    socket.destroySoon();
  };
}

/** For Fastify's `frameworkErrors`: bad escapes and the like, answered without the address. */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // these replies skip the hooks, so the headers are set here
  reply.headers(DATA_HEADERS);
  const status = err.code === 'FST_ERR_ASYNC_CONSTRAINT' ? 500 : 400;
  const msg = status === 500 ? '服务器内部错误' : '请求地址格式错误';
  req.log.debug({ code: err.code }, 'framework error');
  void reply.code(status).send(fail(status, msg));
}

/** HTTP/1.1 requires a Host header; the server lets such requests in so that they get an envelope. */
export function installHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (req.raw.httpVersion === '1.1' && !req.headers.host) {
      reply.code(400).header('connection', 'close').send(fail(400, '请求缺少 Host 头'));
    } else done();
  });
}
