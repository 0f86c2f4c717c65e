import { badRequest } from '../http/envelope';
import { detectImage, uploadHead, uploadOfPath, uploadPath } from '../uploads';

/** The form offers three pictures; the service takes no more. */
export const MAX_PICS = 3;

/**
 * A message's pictures as path parts of pictures this service stored through its upload;
 * anything else (an outside address, another path, a file that is gone) is refused.
 */
export function checkedPics(pics: string[], uploadDir: string): string[] {
  if (pics.length > MAX_PICS) throw badRequest(`最多上传 ${MAX_PICS} 张图片`);
  return pics.map((pic) => {
    const name = uploadOfPath(pic)?.name;
    const head = name ? uploadHead(uploadDir, name) : null;
    if (!name || !head || !detectImage(head)) throw badRequest('图片无效，请重新上传');
    return uploadPath(name);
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
