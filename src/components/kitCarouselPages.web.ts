/**
 * The kit's carousel names each page box "<label>_<index>" on a plain element, which gives
 * readers a name without a role. The pages inside carry the real names: the boxes lose theirs.
 */
export function unlabelCarouselPages(box: unknown): void {
  const element = box as Partial<HTMLElement> | null;
  if (typeof element?.querySelectorAll !== 'function') return;
  for (const page of element.querySelectorAll('[aria-label^="焦点图_"]')) {
    page.removeAttribute('aria-label');
  }
}
