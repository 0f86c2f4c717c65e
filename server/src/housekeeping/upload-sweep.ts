import fs from 'node:fs';
import path from 'node:path';
import { storedPics } from '../mailbox/pics';
import type { Storage } from '../storage';
import { uploadOfPath } from '../uploads';

/** An upload waits this long for the message or profile that names it. */
export const ORPHAN_GRACE_MS = 24 * 3600_000;
/** A partial write older than this was cut off (a crash, a full disk), not still going. */
export const PART_GRACE_MS = 3600_000;

const PART = /^\.[0-9a-f]{32}\.[a-z]+\.part$/;

/** Upload file names that some record names. */
async function namedUploads(storage: Storage): Promise<Set<string>> {
  const [avatars, picColumns, published] = await Promise.all([
    storage.accounts.uploadedAvatars(),
    storage.mailbox.picColumns(),
    storage.publishing.namedPaths(),
  ]);
  const paths = [...avatars, ...picColumns.flatMap(storedPics), ...published];
  return new Set(paths.flatMap((p) => uploadOfPath(p)?.name ?? []));
}

/**
 * Removes partial writes and the uploads no record names, each once past its grace period;
 * only files of the upload's own naming are looked at. How many went.
 */
export async function sweepUploads(storage: Storage, dir: string, nowMs: number) {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return 0; // no upload yet
  }
  // listed before the records are read: a file stored meanwhile is younger than its grace
  const named = await namedUploads(storage);
  let removed = 0;
  for (const name of names) {
    const grace = PART.test(name)
      ? PART_GRACE_MS
      : uploadOfPath(`/uploads/${name}`)
        ? ORPHAN_GRACE_MS
        : null;
    if (grace === null || named.has(name)) continue;
    const file = path.join(dir, name);
    const stat = await fs.promises.stat(file).catch(() => null);
    if (!stat?.isFile() || nowMs - stat.mtimeMs < grace) continue;
    await fs.promises.rm(file, { force: true });
    removed++;
  }
  return removed;
}
