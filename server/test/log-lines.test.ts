/*
 * Checks that LogLines loses, repeats and reorders nothing when its process exits with output
 * still pending. Since that concerns process exit and a real pipe, each case starts a child
 * process that writes numbered lines, and this side reads them back until the pipe closes. The
 * numbers must come out as 0, 1, 2 and so on up to the count.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's place, so the test does not depend on the folder it is started from.
 */
const logLines = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/http/log-lines.ts',
);

/**
 * A process that writes `count` numbered lines through LogLines to its stdout (a pipe, made
 * non-blocking as the service's console output makes it) and then exits at once.
 */
function writer(count: number, padding: number) {
  const script = `
    import { LogLines } from ${JSON.stringify(logLines)};
    process.stdout;
    const out = new LogLines(1);
    const pad = 'x'.repeat(${padding});
    let n = 0;
    // over several turns of the event loop, then an exit before the last ones were written
    const some = () => {
      for (let i = 0; i < 500 && n < ${count}; i++) out.write(JSON.stringify({ n: n++, pad }) + '\\n');
      if (n < ${count}) setImmediate(some);
      else process.exit(0);
    };
    some();
  `;
  // The tsx loader lets the child import the TypeScript source; its stderr is passed through so
  // that a crash there is visible.
  return spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function numbers(child: ReturnType<typeof writer>, pauseMs: number): Promise<number[]> {
  const chunks: Buffer[] = [];
  if (pauseMs > 0) {
    // a reader that falls behind: the pipe fills and the writer must wait, not drop
    child.stdout!.pause();
    // Adding the data listener below does not restart a stream that was paused explicitly, so
    // reading starts only here.
    setTimeout(() => child.stdout!.resume(), pauseMs);
  }
  child.stdout!.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Waits for 'close' and not 'exit', because output can still be in the pipe after the process
  // has ended.
  const code = await new Promise((resolve) => child.once('close', resolve));
  assert.equal(code, 0);
  const text = Buffer.concat(chunks).toString();
  assert.ok(text.endsWith('\n'));
  return text
    .trimEnd()
    .split('\n')
    .map((line) => (JSON.parse(line) as { n: number }).n);
}

test('log lines reach the pipe whole and in order, also those pending at exit and behind a slow reader', async () => {
  // Name, line count, padding and reader pause in ms. With 500 lines per turn, 20 lines fit into
  // one turn and 20,000 take 40; a padding of 400 makes about 8 MB.
  const cases: [string, number, number, number][] = [
    ['a few lines, exit at once', 20, 10, 0],
    ['many lines over many turns', 20_000, 50, 0],
    ['more at exit than the pipe holds', 20_000, 400, 0],
    ['a reader that stops reading for a while', 20_000, 400, 300],
  ];
  for (const [name, count, padding, pauseMs] of cases) {
    const seen = await numbers(writer(count, padding), pauseMs);
    assert.deepEqual(
      seen,
      Array.from({ length: count }, (_, i) => i),
      name,
    );
  }
});
