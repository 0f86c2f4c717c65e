// One thread of the load client (see loadClient.ts): keep-alive connections, each sending its
// next request as soon as the last answer is in. Answers of the warm-up are not counted, so the
// figures come from connections that are open and busy, not from opening them.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { host, port, paths, first, connections, warmMs, measureMs } = workerData;
const requests = paths.map((p) =>
  Buffer.from(`GET ${p} HTTP/1.1\r\nHost: ${host}:${port}\r\n\r\n`),
);
const HEAD_END = Buffer.from('\r\n\r\n');

let next = first;
let warmEnd = Infinity;
let end = Infinity;
let stopping = false;
const latencies = [];
let failures = 0;
let firstFailure = '';
let inFlight = 0;
let whenIdle = () => {};

function fail(why) {
  if (!firstFailure) firstFailure = why;
  failures++;
}

/** One connection: a request, its answer (sized by content-length), the next request. */
function connection() {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port, noDelay: true });
    let pending = Buffer.alloc(0);
    let start = 0;
    let busy = false;
    let dead = false;

    const send = () => {
      if (stopping || dead) return;
      busy = true;
      inFlight++;
      start = performance.now();
      socket.write(requests[next++ % requests.length]);
    };
    const answered = (ok, why) => {
      const now = performance.now();
      busy = false;
      inFlight--;
      if (!ok) fail(why);
      else if (now >= warmEnd && now < end) latencies.push(now - start);
      if (stopping && inFlight === 0) whenIdle();
      else send();
    };

    socket.on('data', (chunk) => {
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
      for (;;) {
        const head = pending.indexOf(HEAD_END);
        if (head < 0) return;
        const text = pending.toString('latin1', 0, head);
        const length = /\r\ncontent-length: *(\d+)/i.exec(text);
        if (!length) {
          socket.destroy(new Error(`answer without content-length: ${text.split('\r\n')[0]}`));
          return;
        }
        const total = head + HEAD_END.length + Number(length[1]);
        if (pending.length < total) return;
        const status = Number(text.slice(9, 12));
        pending = pending.subarray(total);
        answered(status >= 200 && status < 300, `HTTP ${status}`);
      }
    });
    socket.once('connect', () => resolve({ send, close: () => socket.destroy() }));
    const lost = (why) => {
      if (dead) return;
      dead = true;
      if (busy) answered(false, why);
      // a connection closed between requests would quietly lower the load
      else if (!stopping) fail(why);
    };
    socket.on('error', (err) => {
      lost(err.message);
      reject(err);
    });
    socket.on('close', () => lost('connection closed'));
  });
}

const sockets = await Promise.all(Array.from({ length: connections }, connection));
const t0 = performance.now();
warmEnd = t0 + warmMs;
end = warmEnd + measureMs;
for (const s of sockets) s.send();

let elu;
setTimeout(() => {
  elu = performance.eventLoopUtilization();
}, warmMs);
await new Promise((resolve) => setTimeout(resolve, warmMs + measureMs));
const busyShare = performance.eventLoopUtilization(elu).utilization;
stopping = true;
await new Promise((resolve) => {
  whenIdle = resolve;
  if (inFlight === 0) resolve();
  // answers still missing after this long are not waited for
  setTimeout(resolve, 2000).unref();
});
for (const s of sockets) s.close();
const measured = Float64Array.from(latencies);
parentPort.postMessage({ latencies: measured, failures, firstFailure, busyShare }, [
  measured.buffer,
]);
