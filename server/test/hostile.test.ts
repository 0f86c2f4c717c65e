/*
 * Sends hand-written HTTP, much of it malformed, slow or excessive, to a running server and checks
 * the status, the JSON envelope and the log that come of it. One server and one login token serve
 * nearly all tests; its 0.6 s request timeout and cap of 20 connections per address are the
 * numbers the slow-client and connection tests rely on. State carries over between tests: the
 * check for an empty uploads folder and the check for a log without errors also cover what ran
 * before them. The rate-limit summary needs a low limit and so starts its own server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { PNG, startServer, type TestServer } from './helpers';
import { rawRequest } from './raw';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer({ REQUEST_TIMEOUT_S: '0.6', MAX_CONNECTIONS_PER_IP: '20' });
  token = await s.login();
});
after(() => s.close());

/**
 * Planted in each malformed request below, so one search of the raw answer, headers included,
 * shows whether any part of the request came back.
 */
const MARK = 'zq-echo-mark';

/**
 * Content-Length is counted from the body given, so the cut in the truncated case lies in the
 * multipart structure: the closing --XX-- line is absent.
 */
function multipart(body: string) {
  const head = [
    'POST /api/interactive/upload HTTP/1.1',
    'Host: 127.0.0.1',
    `token: ${token}`,
    'Connection: close',
    'Content-Type: multipart/form-data; boundary=XX',
    `Content-Length: ${Buffer.byteLength(body)}`,
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}

describe('malformed requests answer an envelope and never echo what was sent', () => {
  // Each entry is a name, a request builder and the expected status. Builders are functions
  // because the token is assigned in the before hook, after this table is built. In the JSON case
  // the length is 12 + 4 = 16: the mark plus brace, two quotes and colon, so the body arrives
  // complete and fails as JSON, not as a short read.
  const cases: [string, () => string, number][] = [
    [
      'address over 16 KB',
      () => `GET /api/${MARK}${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    [
      'bad escape',
      () => `GET /api/%zz${MARK} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
    ['no Host', () => `GET /api/video/category?${MARK} HTTP/1.1\r\nConnection: close\r\n\r\n`, 400],
    ['bad request line', () => `GET /${MARK} NOT-HTTP\r\n\r\n`, 400],
    ['header without colon', () => `GET / HTTP/1.1\r\nHost: x\r\n${MARK}\r\n\r\n`, 400],
    [
      'truncated multipart',
      () =>
        multipart(
          `--XX\r\nContent-Disposition: form-data; name="file"; filename="${MARK}.png"\r\n` +
            `Content-Type: image/png\r\n\r\n${PNG.toString('latin1').slice(0, 20)}`,
        ),
      400,
    ],
    [
      'broken JSON',
      () =>
        `POST /api/login/index HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${MARK.length + 4}\r\n\r\n{"${MARK}":`,
      400,
    ],
  ];
  for (const [name, request, status] of cases) {
    test(name, async () => {
      const answer = await rawRequest(s.base, [request()]);
      assert.equal(answer.status, status, answer.text.slice(0, 200));
      // Holds for requests that fail while the HTTP itself is being parsed too, where no route has
      // been reached yet.
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      const envelope = JSON.parse(answer.body);
      // Key order counts here as well, since the two arrays are compared item by item.
      assert.deepEqual(Object.keys(envelope), ['code', 'msg', 'data']);
      assert.equal(envelope.code, status);
      assert.equal(envelope.data, null);
      assert.ok(!answer.text.includes(MARK), 'the answer repeats the request');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }

  const heads: [string, string, number][] = [
    ['an answer', '/api/video/category', 200],
    ['a refusal', '/api/user/index', 401],
    ['an unknown path', '/api/none', 404],
    ['oversized headers', `/api/video/category?${'a'.repeat(20_000)}`, 431],
  ];
  for (const [name, path, status] of heads) {
    test(`HEAD gets no body: ${name}`, async () => {
      const request = `HEAD ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
      const answer = await rawRequest(s.base, [request]);
      assert.equal(answer.status, status);
      // A HEAD answer must end after its headers, for refusals and parse errors as much as for a
      // 200; a client would read extra bytes as the start of the next answer.
      assert.equal(answer.body, '');
    });
  }

  // Depends on running after the truncated multipart case and before any test that stores a
  // picture. Partial files under another name would fail it too.
  test('a truncated upload leaves no file', async () => {
    const { readdirSync } = await import('node:fs');
    assert.deepEqual(readdirSync(`${s.dir}/uploads`), []);
  });
});

describe('slow clients', () => {
  test('a body that never ends is closed after the timeout while others are served', async () => {
    // Not awaited yet, so the request below runs while this one is still open. Only 14 of the 200
    // announced body bytes are ever sent.
    const slow = rawRequest(
      s.base,
      [
        'POST /api/login/index HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n',
        'Content-Length: 200\r\n\r\n{"mobile":',
        '"1',
        '3',
        '8',
      ],
      { trickleMs: 150 },
    );
    const served = await s.get('/api/video/category');
    assert.equal(served.code, 200);
    const answer = await slow;
    assert.equal(answer.status, 408);
    assert.deepEqual(JSON.parse(answer.body), { code: 408, msg: '请求超时', data: null });
    // The lower bound lies a little under the 600 ms timeout to allow for timer differences; it
    // shows that the server did wait. The upper bound is loose so that a busy machine still
    // passes.
    assert.ok(answer.ms >= 500 && answer.ms < 5000, `closed after ${answer.ms} ms`);
  });

  test('a connection that sends nothing is closed too', async () => {
    // With no chunks to send, not even a request line arrives, so the timeout has to run from the
    // connection and not from the first byte.
    const answer = await rawRequest(s.base, []);
    assert.equal(answer.status, 408);
    assert.ok(answer.ms < 5000, `closed after ${answer.ms} ms`);
  });
});

describe('many connections from one address', () => {
  test('those over the cap are refused with 429 and Retry-After, the others still served', async () => {
    // Twenty idle sockets fill MAX_CONNECTIONS_PER_IP exactly, which puts the next connection over
    // the cap.
    const sockets = await Promise.all(Array.from({ length: 20 }, () => openIdle(s.base)));
    try {
      const refused = await rawRequest(s.base, [
        'GET /api/video/category HTTP/1.1\r\nHost: x\r\n\r\n',
      ]);
      assert.equal(refused.status, 429);
      assert.equal(JSON.parse(refused.body).msg, '连接过多，请稍后再试');
      assert.match(refused.headers['retry-after'] ?? '', /^\d+$/);
    } finally {
      // Runs even when an assertion fails; sockets left open would keep the cap filled for the
      // tests that follow.
      sockets.forEach((socket) => socket.destroy());
    }
    // The server learns of the closed sockets a moment later, and until then they still count
    // against the cap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await s.get('/api/video/category')).code, 200);
  });
});

function openIdle(base: string): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    // A socket without an error listener throws when the connection is reset, which would bring
    // down the test process.
    socket.on('error', () => undefined);
  });
}

describe('the log stays readable', () => {
  test('429s are summarised, one line per address and minute', async () => {
    const flooded = await startServer({ API_RATE_PER_MIN: '5' });
    try {
      // Forty requests at once against a limit of 5 a minute leave 40 - 5 = 35 refusals.
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => fetch(`${flooded.base}/api/video/category`)),
      );
      const refused = answers.filter((res) => res.status === 429);
      assert.equal(refused.length, 35);
      for (const res of refused) assert.match(res.headers.get('retry-after') ?? '', /^\d+$/);
      const lines = logLines(flooded);
      const summaries = lines.filter((line) => line.msg === 'too many requests');
      assert.equal(summaries.length, 1);
      // written through the request's own logger, which names the request
      assert.match(String(summaries[0]!.reqId), /^req-/);
      // The refusals must not also appear as request lines of their own, or a flood would still
      // fill the log.
      assert.equal(lines.filter((line) => line.status === 429).length, 0);
    } finally {
      await flooded.close();
    }
  });

  test('an upload its client abandons is no error of ours', async () => {
    const part = `--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;
    await rawRequest(
      s.base,
      [
        `POST /api/interactive/upload HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=XX\r\nContent-Length: 5000\r\n\r\n' +
          part +
          PNG.toString('latin1'),
      ],
      { giveUpMs: 100 },
    );
    // Leaves the server time to notice the dropped connection and to log whatever it would log
    // about it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Reads the whole log of the shared server, so an error-level line from any earlier test fails
    // here too.
    assert.deepEqual(
      logLines(s).filter((line) => line.level >= 50),
      [],
    );
    assert.ok(!s.log().includes('"stack"'));
  });
});

function logLines(
  server: TestServer,
): { msg: string; level: number; status?: number; reqId?: string }[] {
  // Doubles as a check that each line is JSON: a stray plain-text line, or an empty log, makes
  // JSON.parse throw.
  return server
    .log()
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
}
