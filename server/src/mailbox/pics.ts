import fs from 'node:fs';
import path from 'node:path';
import { badRequest } from '../http/envelope';
import { detectImage } from '../util/image-type';

/** The form offers three pictures; the service takes no more. */
export const MAX_PICS = 3;
// the names the upload route gives: 32 hex digits and the detected kind
const UPLOADED = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

function headOf(file: string): Buffer | null {
  let fd: number | undefined;
  try {
    fd = fs.openSync(file, 'r');
    const head = Buffer.alloc(16);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } catch {
    return null;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/**
 * A message's pictures as path parts of pictures this service stored through its upload;
 * anything else (an outside address, another path, a file that is gone) is refused.
 */
export function checkedPics(pics: string[], uploadDir: string): string[] {
  if (pics.length > MAX_PICS) throw badRequest(`最多上传 ${MAX_PICS} 张图片`);
  return pics.map((pic) => {
    const name = UPLOADED.exec(pic)?.[1];
    const head = name ? headOf(path.join(uploadDir, name)) : null;
    if (!name || !head || !detectImage(head)) throw badRequest('图片无效，请重新上传');
    return `/uploads/${name}`;
  });
}

/** Stored pictures, read back; a damaged column gives none rather than failing the message. */
export function storedPics(column: string): string[] {
  try {
    const value: unknown = JSON.parse(column);
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}
