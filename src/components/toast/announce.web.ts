let region: HTMLElement | undefined;

/** The page's one polite live region, outside the app so that an inert app does not silence it. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  // Read, not seen: the toast itself is what sighted users see.
  Object.assign(region.style, {
    position: 'fixed',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Says `text` through the screen reader; the same text twice is said twice. */
export function announce(text: string): void {
  const target = liveRegion();
  target.textContent = '';
  // A changed text is what a live region reads: empty first, then the words a moment later.
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}
