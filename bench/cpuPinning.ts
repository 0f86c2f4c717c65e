// Keeps the measured process and the load client on CPUs of their own, chosen inside the CPU
// set this run was started with (a container's or a `taskset` around `npm run bench`). Left to
// the scheduler, a client thread now and then lands on the target's CPU, and the same code was
// seen to vary by a fifth from one process to the next; pinned, by a few per cent.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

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

/** CPU numbers of a list such as `0-3,8,10-11`. */
export function cpuList(text: string): number[] {
  const cpus: number[] = [];
  for (const part of text.trim().split(',')) {
    const [from, to = from] = part.split('-').map(Number);
    if (!Number.isInteger(from) || !Number.isInteger(to)) return [];
    for (let cpu = from!; cpu <= to!; cpu++) cpus.push(cpu);
  }
  return cpus;
}

/** The CPUs this process may run on. */
function allowedCpus(): number[] {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const line = /^Cpus_allowed_list:\s*(\S+)$/m.exec(status)?.[1];
    if (line) return cpuList(line);
  } catch {
    // not Linux: ask taskset below
  }
  const shown = taskset(['-pc', String(process.pid)])?.match(/:\s*(\S+)\s*$/)?.[1];
  return shown ? cpuList(shown) : [];
}

/**
 * Target on the second allowed CPU, the client threads (created after this call, so they
 * inherit it) on the next `clientThreads` allowed CPUs; the first stays for everything else.
 * Null where taskset or enough allowed CPUs are missing.
 */
export function pinCpus(clientThreads: number): Pinning | null {
  const allowed = allowedCpus();
  if (allowed.length < clientThreads + 2) return null;
  const before = allowed.join(',');
  const target = String(allowed[1]);
  const clients = allowed.slice(2, clientThreads + 2).join(',');
  if (taskset(['-pc', clients, String(process.pid)]) === null) return null;
  return {
    text: `target on CPU ${target}, client on CPUs ${clients} (of ${before})`,
    command: (args) => ['taskset', ['-c', target, process.execPath, ...args]],
    release: () => void taskset(['-pc', before, String(process.pid)]),
  };
}
