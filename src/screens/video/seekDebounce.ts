export const SEEK_DEBOUNCE_MS = 500;

/** One pending seek for the whole program, whichever video screen asked for it. */
const seek: { pending: boolean; timer?: ReturnType<typeof setTimeout>; owner?: object } = {
  pending: false,
};

/** While true, the player's progress reports are ignored: the thumb is being dragged. */
export function isSeekPending(): boolean {
  return seek.pending;
}

/** Replaces any pending seek by `apply`, run once 500 ms after the last call. */
export function scheduleSeek(owner: object, apply: () => void): void {
  if (seek.timer !== undefined) clearTimeout(seek.timer);
  seek.pending = true;
  seek.owner = owner;
  seek.timer = setTimeout(() => {
    seek.pending = false;
    seek.timer = undefined;
    seek.owner = undefined;
    apply();
  }, SEEK_DEBOUNCE_MS);
}

/** Drops the pending seek if `owner` asked for it; a closed screen is never sought. */
export function cancelSeek(owner: object): void {
  if (seek.owner !== owner) return;
  if (seek.timer !== undefined) clearTimeout(seek.timer);
  seek.pending = false;
  seek.timer = undefined;
  seek.owner = undefined;
}
