/** The side of a square avatar, in pixels, on every platform. */
export const SQUARE_SIDE = 300;

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest square in the middle of a `width` × `height` picture, on whole pixels. */
export function centredSquare(width: number, height: number): CropRect {
  const side = Math.max(1, Math.floor(Math.min(width, height)));
  return {
    originX: Math.max(0, Math.floor((width - side) / 2)),
    originY: Math.max(0, Math.floor((height - side) / 2)),
    width: side,
    height: side,
  };
}
