import fs from 'node:fs';

/** The process's soft limit of open files (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** Files kept for the database, uploads, logs and the like: never given to clients. */
const FILES_KEPT = 256;

/** Connections the service may hold: a tenth and the files it needs kept below the limit. */
export function connectionsWithin(limit: number | null): number {
  if (limit === null) return 10_000;
  return Math.max(64, Math.min(Math.floor(limit * 0.9), limit - FILES_KEPT));
}
