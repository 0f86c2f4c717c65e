/** A picture is shown between its fitted size and this many times it. */
export const MOST_ZOOM = 5;

/** The scale kept within what the viewer allows. */
export function clampZoom(scale: number): number {
  return Math.min(MOST_ZOOM, Math.max(1, scale));
}

/** A wheel turn (or a trackpad pinch, sent as a ctrl-wheel) zooms in as it scrolls up. */
export function zoomedByWheel(scale: number, deltaY: number, ctrlKey: boolean): number {
  // a pinch sends small deltas: it counts for more
  const speed = ctrlKey ? 100 : 300;
  return clampZoom(scale * Math.exp(-deltaY / speed));
}
