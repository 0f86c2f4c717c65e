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

/** Dates written so far by their Beijing day: every row of a list writes one. */
const datesByDay = new Map<number, string>();
const KEPT_DATES = 10_000;

export function displayDate(unixSeconds: number): string {
  const day = Math.floor((unixSeconds * 1000 + OFFSET_MS) / 86_400_000);
  let date = datesByDay.get(day);
  if (date === undefined) {
    date = parts(unixSeconds).date;
    if (datesByDay.size >= KEPT_DATES) datesByDay.clear();
    datesByDay.set(day, date);
  }
  return date;
}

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
