import { randomBytes } from 'node:crypto';
import { UPLOAD_MIME, type UploadKind } from './kinds';

// An upload is named 32 random hex digits and its detected kind, served under /uploads/.

const KINDS = Object.keys(UPLOAD_MIME).join('|');
const UPLOAD_PATH = new RegExp(`^/uploads/([0-9a-f]{32}\\.(${KINDS}))$`);

/** A new file name for an upload of that kind. */
export function newUploadName(kind: UploadKind): string {
  return `${randomBytes(16).toString('hex')}.${kind}`;
}

/** The path part an upload is served under. */
export const uploadPath = (name: string) => `/uploads/${name}`;

/** The file name and kind of `/uploads/<32 hex>.<kind>`, the only shape handed out; else null. */
export function uploadOfPath(pathname: string): { name: string; kind: UploadKind } | null {
  const match = UPLOAD_PATH.exec(pathname);
  return match ? { name: match[1]!, kind: match[2] as UploadKind } : null;
}
