import { imageSize } from 'image-size';
import { detectImage, type ImageKind } from './kinds';

/** Wider or taller than this is refused: no phone shows it, and it can exhaust a viewer. */
const MAX_SIDE = 16_384;

/**
 * The picture's kind when its bytes parse as that kind down to its dimensions; null for
 * anything else (a picture's first bytes alone, a truncated header, another format).
 */
export function decodedImage(content: Buffer): ImageKind | null {
  const kind = detectImage(content);
  if (!kind) return null;
  try {
    const { width, height, type } = imageSize(content);
    if (type !== kind || !width || !height) return null;
    return width <= MAX_SIDE && height <= MAX_SIDE ? kind : null;
  } catch {
    return null;
  }
}
