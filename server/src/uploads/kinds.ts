/** The picture types an upload may be; the stored file's name ends with its kind. */
export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp';

/** The Content-Type each stored kind is served with. */
export const IMAGE_MIME: Readonly<Record<ImageKind, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Files the console stores besides pictures: videos, checked by probing them. */
export type UploadKind = ImageKind | 'mp4';

export const UPLOAD_MIME: Readonly<Record<UploadKind, string>> = {
  ...IMAGE_MIME,
  mp4: 'video/mp4',
};

/** What a caller hears when the bytes are none of the kinds. */
export const NOT_A_PICTURE = '只能上传 JPEG、PNG、GIF 或 WebP 图片';

/** How many first bytes `detectImage` needs. */
export const HEAD_BYTES = 16;

/** Picture kind from the first bytes of the file; the name and declared type are not trusted. */
export function detectImage(head: Buffer): ImageKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (head[4] === 0x37 || head[4] === 0x39)) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}
