/** What a page tells its host. */
export type PageMessage =
  | { type: 'setHeight'; height: number }
  | { type: 'openLink'; url: string; title: string }
  | { type: 'openPicture'; url: string };

/** Reads a posted text; anything not JSON, of another type or with a height ≤ 0 is null. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, height, url, title } = message as Record<string, unknown>;
  if (type === 'setHeight') {
    return typeof height === 'number' && height > 0 ? { type, height } : null;
  }
  if (type === 'openLink') {
    return typeof url === 'string'
      ? { type, url, title: typeof title === 'string' ? title : '' }
      : null;
  }
  if (type === 'openPicture') {
    return typeof url === 'string' && isPictureAddress(url) ? { type, url: url.trim() } : null;
  }
  return null;
}

/** A tapped picture opens in the viewer only from a web address. */
function isPictureAddress(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim());
}

/**
 * Only web addresses and the app's own leave an article; javascript:, file:, intent: and the
 * like never open.
 */
export function isOpenableLink(url: string): boolean {
  return /^(https?|kotla):\/\/[^\s]/i.test(url.trim());
}

/** A call or a mail: the phone's own handler opens it. */
export function isSystemLink(url: string): boolean {
  return /^(tel|mailto):[^\s]/i.test(url.trim());
}
