import fs from 'node:fs';

/** Past this many pending characters (a reader that stopped reading) lines are counted, not kept. */
const PENDING_MAX = 16 * 1024 * 1024;
/** A full pipe is tried again after this long; a pipe holds 64 KiB, so this bounds the rate. */
const RETRY_MS = 1;
/** At exit a full pipe is waited for this many times (about 2 s). */
const EXIT_TRIES = 2000;

/**
 * The log's way to standard output: the lines of one turn of the event loop go out together in
 * one write after it, so that a line costs the request no system call of its own (pino's own
 * stream also measures its whole pending text again for every line). A pipe without room is
 * not waited for: the rest is tried again a moment later. Lines pending at exit are written
 * before the process ends.
 */
export class LogLines {
  private pending: string[] = [];
  private pendingChars = 0;
  /** The part of a chunk the pipe had no room for. */
  private rest: Buffer | null = null;
  private dropped = 0;
  private scheduled = false;
  private gone = false;

  constructor(private readonly fd = 1) {
    process.once('exit', () => this.flushSync());
  }

  write(line: string): boolean {
    if (this.gone) return true;
    if (this.pendingChars + line.length > PENDING_MAX) {
      this.dropped++;
      return false;
    }
    this.pending.push(line);
    this.pendingChars += line.length;
    this.schedule(0);
    return true;
  }

  private schedule(delayMs: number): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const run = () => {
      this.scheduled = false;
      if (!this.writeOut()) this.schedule(RETRY_MS);
    };
    if (delayMs > 0) setTimeout(run, delayMs).unref();
    else setImmediate(run);
  }

  /** Everything pending as one chunk, with a line for what had to be dropped. */
  private take(): Buffer | null {
    if (this.dropped > 0) {
      const line = { level: 40, time: Date.now(), dropped: this.dropped, msg: 'log lines dropped' };
      this.pending.push(`${JSON.stringify(line)}\n`);
      this.dropped = 0;
    }
    if (this.pending.length === 0) return null;
    const chunk = Buffer.from(this.pending.join(''));
    this.pending = [];
    this.pendingChars = 0;
    return chunk;
  }

  /** Writes what the descriptor takes without waiting; false when the rest must wait for room. */
  private writeOut(): boolean {
    for (;;) {
      const chunk = this.rest ?? this.take();
      if (!chunk) return true;
      try {
        const written = fs.writeSync(this.fd, chunk);
        this.rest = written < chunk.length ? chunk.subarray(written) : null;
      } catch (err) {
        this.rest = chunk;
        if ((err as NodeJS.ErrnoException).code === 'EAGAIN') return false;
        // the reader is gone (EPIPE) or the descriptor broke: nothing more can be logged
        this.gone = true;
        this.pending = [];
        this.rest = null;
        return true;
      }
    }
  }

  /** What is pending, written before the process ends. */
  flushSync(): void {
    // a full pipe at exit: the reader gets a moment to make room before the lines are lost
    for (let tries = 0; !this.gone && !this.writeOut() && tries < EXIT_TRIES; tries++) {
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, RETRY_MS);
    }
  }
}
