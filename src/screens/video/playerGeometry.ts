/** The slider's upper end: a video shorter than half a second still gets a range to draw. */
export function sliderMaximum(duration: number): number {
  return duration > 0 ? duration : 1;
}

/** Width of the thin progress line under the picture, never beyond the full width. */
export function progressWidth(width: number, current: number, duration: number): number {
  if (!(duration > 0) || !(current > 0)) return 0;
  return width * Math.min(current / duration, 1);
}

/** The player box is 16:9 of the width it was started with. */
export function normalPlayerHeight(width: number): number {
  return (width * 9) / 16;
}
