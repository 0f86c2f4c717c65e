/** What a reader does to a page; a tap is several of these. */
const INPUT_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'keydown',
  'keyup',
] as const;

/** The longest hold: a take-over that has not finished by then is not waited for. */
export const LONGEST_HOLD_MS = 10_000;

/**
 * Keeps the reader's input away from the app while it takes a drawn page over in slices: a
 * tap that reached it then would make it draw the page anew (a hydration mismatch) and lose
 * the tap. The page answers as the drawing does meanwhile: a link opens the page it names.
 * Returns the call that hands input to the app, once it has taken the page over. A failure
 * of the page's code, or a take-over still going after LONGEST_HOLD_MS, hands it over too:
 * the app's own buttons must not stay dead.
 */
export function holdInputDuringTakeOver(): () => void {
  const hold = (event: Event) => event.stopImmediatePropagation();
  for (const type of INPUT_EVENTS) window.addEventListener(type, hold, { capture: true });
  const release = () => {
    clearTimeout(timer);
    window.removeEventListener('error', release);
    for (const type of INPUT_EVENTS) window.removeEventListener(type, hold, { capture: true });
  };
  const timer = setTimeout(release, LONGEST_HOLD_MS);
  window.addEventListener('error', release);
  return release;
}
