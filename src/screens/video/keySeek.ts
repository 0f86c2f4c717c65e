/** Seconds one arrow press moves the playing position; Page keys move ten times as far. */
export const KEY_SEEK_SECONDS = 5;

/** Where a key pressed on the progress slider moves the position, or undefined for other keys. */
export function keySeekTarget(key: string, current: number, duration: number): number | undefined {
  const step = {
    ArrowRight: KEY_SEEK_SECONDS,
    ArrowUp: KEY_SEEK_SECONDS,
    ArrowLeft: -KEY_SEEK_SECONDS,
    ArrowDown: -KEY_SEEK_SECONDS,
    PageUp: 10 * KEY_SEEK_SECONDS,
    PageDown: -10 * KEY_SEEK_SECONDS,
  }[key];
  if (key === 'Home') return 0;
  if (key === 'End') return duration;
  if (step === undefined) return undefined;
  return Math.min(Math.max(current + step, 0), duration);
}
