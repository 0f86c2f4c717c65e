import type { UserRecord } from '../../services/records';

/** The path part of an address (from the slash after the host, without query); a path stays. */
export function addressPath(address: string | undefined): string {
  if (!address) return '';
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address);
  const path = match ? match[1] : address.split(/[?#]/)[0];
  return path === '' && match ? '/' : path;
}

/** 1 男 or 2 女; anything else opens as 男. */
export function initialSex(sex: UserRecord['sex']): 1 | 2 {
  return parseInt(String(sex), 10) === 2 ? 2 : 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in local time. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "YYYY-MM-DD" text as a local date, for the date picker; null when it is not one. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}
