import fs from 'node:fs';
import path from 'node:path';
import { HEAD_BYTES } from './kinds';

// Uploaded pictures on disk, in the upload folder.

/**
 * Written under a temporary name and renamed when complete, so that a failed write (a full
 * disk) leaves nothing that could be served or mistaken for a picture.
 */
export async function storeUpload(dir: string, name: string, content: Buffer): Promise<void> {
  await fs.promises.mkdir(dir, { recursive: true });
  const partial = path.join(dir, `.${name}.part`);
  try {
    await fs.promises.writeFile(partial, content, { flag: 'wx' });
    await fs.promises.rename(partial, path.join(dir, name));
  } catch (err) {
    await fs.promises.rm(partial, { force: true });
    throw err;
  }
}

/** The first bytes of a stored upload, enough to tell its kind; null when it is gone. */
export function uploadHead(dir: string, name: string): Buffer | null {
  let fd: number | undefined;
  try {
    fd = fs.openSync(path.join(dir, name), 'r');
    const head = Buffer.alloc(HEAD_BYTES);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } catch {
    return null;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}
