// The bureau works on Beijing time whatever the host's zone is.
const OFFSET_MS = 8 * 3600_000;

function parts(unixSeconds: number) {
  const d = new Date(unixSeconds * 1000 + OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  };
}

export const displayDate = (unixSeconds: number) => parts(unixSeconds).date;

export function displayDateTime(unixSeconds: number | null): string {
  if (unixSeconds === null) return '';
  const p = parts(unixSeconds);
  return `${p.date} ${p.time}`;
}

/** Start of the Beijing calendar day holding the instant, in unix seconds. */
export function dayStart(unixSeconds: number): number {
  const offset = OFFSET_MS / 1000;
  return Math.floor((unixSeconds + offset) / 86400) * 86400 - offset;
}

/** Unix seconds of a Beijing wall-clock time. */
export function beijing(y: number, mo: number, d: number, h = 0, mi = 0): number {
  return (Date.UTC(y, mo - 1, d, h, mi) - OFFSET_MS) / 1000;
}
