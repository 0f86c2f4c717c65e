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

/**
 * Keeps the reader's input away from the app while it takes a drawn page over in slices: a
 * tap that reached it then would make it draw the page anew (a hydration mismatch) and lose
 * the tap. The page answers as the drawing does meanwhile: a link opens the page it names.
 * Returns the call that hands input to the app, once it has taken the page over.
 */
export function holdInputDuringTakeOver(): () => void {
  const hold = (event: Event) => event.stopImmediatePropagation();
  for (const type of INPUT_EVENTS) window.addEventListener(type, hold, { capture: true });
  return () => {
    for (const type of INPUT_EVENTS) window.removeEventListener(type, hold, { capture: true });
  };
}
