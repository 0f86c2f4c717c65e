import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Everything the service wrote, as received. */
  text: string;
  ms: number;
}

/** Parses what a socket received as one HTTP/1.1 answer (no chunked bodies needed here). */
function parse(text: string, ms: number): RawAnswer {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0);
  return { status, headers, body: split < 0 ? '' : text.slice(split + 4), text, ms };
}

/**
 * Writes bytes to the service over a fresh socket and reads until the service closes it.
 * `trickle` sends them one chunk at a time that far apart, as a slow client does.
 */
export function rawRequest(
  base: string,
  chunks: (string | Buffer)[],
  { trickleMs = 0, giveUpMs = 10_000 } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    const received: Buffer[] = [];
    const timers: NodeJS.Timeout[] = [];
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      timers.forEach(clearTimeout);
      resolve(parse(Buffer.concat(received).toString('utf8'), Date.now() - started));
    });
    chunks.forEach((chunk, i) => {
      const send = () => socket.writable && socket.write(chunk);
      if (trickleMs === 0) send();
      else timers.push(setTimeout(send, i * trickleMs));
    });
    timers.push(setTimeout(() => socket.destroy(), giveUpMs));
  });
}
