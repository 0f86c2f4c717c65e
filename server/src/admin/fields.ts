import { badRequest } from '../http/envelope';
import { has, int, text, type Source } from '../http/params';
import { detectImage, uploadHead, uploadOfPath, type UploadKind } from '../uploads';

// Fields the console's forms share.

const SEED_MEDIA = /^\/media\/[A-Za-z0-9_-][A-Za-z0-9_./-]*$/;
const WEB_ADDRESS = /^https?:\/\/[^\s<>"']+$/i;

/** 0 or 1; missing is 0 (or `fallback`). */
export function flag(input: Source, name: string, label: string, fallback = 0): number {
  return has(input, name) ? int(input, name, label, { min: 0, max: 1, fallback }) : fallback;
}

/** An http(s) address. */
export function webAddress(input: Source, name: string, label: string, required: boolean) {
  const value = text(input, name, label, { required, max: 1000 });
  if (value && !WEB_ADDRESS.test(value)) throw badRequest(`${label}须以 http:// 或 https:// 开头`);
  return value;
}

/**
 * A stored file the record points at: an upload of this service of the given kind, a file of
 * the seed media, or an outside http(s) address; the empty text for none.
 */
export function storedFile(
  input: Source,
  name: string,
  label: string,
  uploadDir: string,
  kind: 'picture' | 'video',
): string {
  const value = text(input, name, label, { max: 1000 });
  if (
    value === '' ||
    (SEED_MEDIA.test(value) && !value.includes('..')) ||
    WEB_ADDRESS.test(value)
  ) {
    return value;
  }
  const upload = uploadOfPath(value);
  const head = upload ? uploadHead(uploadDir, upload.name) : null;
  const fits = (k: UploadKind) => (kind === 'video' ? k === 'mp4' : k !== 'mp4');
  if (!upload || !head || !fits(upload.kind) || (kind === 'picture' && !detectImage(head))) {
    throw badRequest(`${label}无效，请重新上传`);
  }
  return value;
}
