import { displayDate } from '../util/time';

// A letter's acceptance number (受理编号): the day it came in and its number, as a hotline
// gives one: "20261225000123". Made from the record, so nothing more is stored.

const ID_DIGITS = 6;

export function acceptanceNumber(id: number, createdAtS: number): string {
  return `${displayDate(createdAtS).replace(/-/g, '')}${String(id).padStart(ID_DIGITS, '0')}`;
}

/** The letter id an acceptance number names; null for any other text. */
export function idOfAcceptanceNumber(text: string): number | null {
  const match = /^\d{8}(\d{6,9})$/.exec(text.trim());
  return match ? Number(match[1]) : null;
}
