/** One touch as the gesture's touch history keeps it. */
export interface TouchRecordLike {
  startPageX: number;
  currentPageX: number;
}

/** The touch history of a gesture: records kept per touch identifier (a sparse array). */
export interface TouchHistoryLike {
  touchBank: readonly (TouchRecordLike | null | undefined)[];
}

/** Sideways movement below which a press on a slide counts as a tap. */
export const TAP_SLOP_X = 2;

/** A tap when the first touch of the gesture moved less than 2 points sideways. */
export function isTap(history: TouchHistoryLike | null | undefined): boolean {
  const first = history?.touchBank?.find((touch) => touch != null);
  if (!first) return false;
  return Math.abs(first.currentPageX - first.startPageX) < TAP_SLOP_X;
}
