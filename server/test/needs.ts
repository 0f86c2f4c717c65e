import { execFileSync } from 'node:child_process';
import { describe, test } from 'node:test';

/**
 * A suite that needs something this machine may lack (PostgreSQL, Redis, nginx). Without it
 * the suite is one skipped test that says why: a skipped `describe` alone is left out of the
 * run's skipped count, and a run that tested less would look complete.
 */
export function describeWhen(missing: string | false, name: string, body: () => void): void {
  if (missing) test(name, { skip: missing }, () => undefined);
  else describe(name, body);
}

/** Whether a program answers on this machine, e.g. `installed('nginx', '-v')`. */
export function installed(command: string, ...args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
