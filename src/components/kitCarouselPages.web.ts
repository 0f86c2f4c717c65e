/**
 * The kit's carousel names its scrolling box "<label>" and each page box "<label>_<index>",
 * on plain elements, which gives readers names without a role. The region around it and the
 * pages inside carry the real names: the boxes lose theirs.
 */
export function unlabelCarouselPages(box: unknown): void {
  const element = box as Partial<HTMLElement> | null;
  if (typeof element?.querySelectorAll !== 'function') return;
  for (const page of element.querySelectorAll('div[aria-label^="焦点图"]:not([role])')) {
    page.removeAttribute('aria-label');
  }
}
