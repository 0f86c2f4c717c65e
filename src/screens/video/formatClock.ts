/** Seconds to the nearest whole one, halves up; anything unreadable counts as 0. */
export function roundSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds + 0.5) : 0;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss"; minutes are never folded into hours, so an hour and a bit reads 62:05. */
export function formatClock(seconds: number): string {
  const whole = roundSeconds(seconds);
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
