// Keeps the measured process and the load client on CPUs of their own. Left to the scheduler,
// a client thread now and then lands on the target's CPU, and the same code was seen to vary
// by a fifth from one process to the next; pinned, by a few per cent.
import { execFileSync } from 'node:child_process';
import os from 'node:os';

export interface Pinning {
  /** The target's CPU and the client's, as the header line shows them. */
  text: string;
  /** The command that starts `args` (a Node program) on the target's CPU. */
  command(args: string[]): [string, string[]];
  /** Gives this process its CPUs back. */
  release(): void;
}

function taskset(args: string[]): string | null {
  try {
    return execFileSync('taskset', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return null;
  }
}

/**
 * Target on CPU 1, the client threads (created after this call, so they inherit it) on the
 * next `clientThreads` CPUs; null where taskset or enough CPUs are missing.
 */
export function pinCpus(clientThreads: number): Pinning | null {
  if (os.availableParallelism() < clientThreads + 2) return null;
  const before = taskset(['-p', String(process.pid)])?.match(/:\s*([0-9a-f]+)\s*$/i)?.[1];
  const clients = `2-${clientThreads + 1}`;
  if (!before || taskset(['-p', '-c', clients, String(process.pid)]) === null) return null;
  return {
    text: `target on CPU 1, client on CPUs ${clients}`,
    command: (args) => ['taskset', ['-c', '1', process.execPath, ...args]],
    release: () => void taskset(['-p', before, String(process.pid)]),
  };
}
