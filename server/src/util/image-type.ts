export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp';

/** The Content-Type each stored kind is served with; the file name's ending is the kind. */
export const IMAGE_MIME: Readonly<Record<ImageKind, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Picture kind from the first bytes of the file; the name and declared type are not trusted. */
export function detectImage(head: Buffer): ImageKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (head[4] === 0x37 || head[4] === 0x39)) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

/** `/uploads/<32 hex>.<kind>`, the only shape the upload route hands out; else null. */
export function storedUploadKind(pathname: string): ImageKind | null {
  const match = /^\/uploads\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/.exec(pathname);
  return match ? (match[1] as ImageKind) : null;
}
