import { LocalStore } from './LocalStore';
import { createLogger } from './logger';

const log = createLogger('readingPrefs');

export const ARTICLE_TEXT_SIZES = ['small', 'standard', 'large', 'xlarge'] as const;
export type ArticleTextSize = (typeof ARTICLE_TEXT_SIZES)[number];

/** How this device reads: kept on the device, never part of the account. */
export interface ReadingPrefs {
  careMode: boolean;
  articleTextSize: ArticleTextSize;
}

export const DEFAULT_READING_PREFS: ReadingPrefs = Object.freeze({
  careMode: false,
  articleTextSize: 'standard',
});

let current: ReadingPrefs = DEFAULT_READING_PREFS;
const listeners = new Set<() => void>();

function isTextSize(value: unknown): value is ArticleTextSize {
  return (ARTICLE_TEXT_SIZES as readonly unknown[]).includes(value);
}

/** Whatever the disk held, a whole record: unknown or broken fields keep their defaults. */
export function readPrefs(stored: unknown): ReadingPrefs {
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  return {
    careMode: record.careMode === true,
    articleTextSize: isTextSize(record.articleTextSize)
      ? record.articleTextSize
      : DEFAULT_READING_PREFS.articleTextSize,
  };
}

function publish(next: ReadingPrefs) {
  current = next;
  [...listeners].forEach((listener) => listener());
}

export const readingPrefs = {
  get: (): ReadingPrefs => current,

  /** Calls `listener` after every change; returns the stop. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Applies at once; the disk write follows, and a failed one only costs the next start. */
  set(change: Partial<ReadingPrefs>): Promise<void> {
    const next = readPrefs({ ...current, ...change });
    publish(next);
    return LocalStore.diskSet('reading', next).catch((error: unknown) =>
      log.warn('reading preferences not saved:', error),
    );
  },

  /** Start-up: what this device chose before, unless something was set meanwhile. */
  async restore(): Promise<void> {
    const before = current;
    let stored: unknown = null;
    try {
      stored = await LocalStore.diskGet('reading');
    } catch (error) {
      log.warn('reading preferences unreadable:', error);
    }
    if (current === before && stored !== null) publish(readPrefs(stored));
  },

  /** Only tests need the defaults back. */
  resetForTests(): void {
    current = DEFAULT_READING_PREFS;
  },
};
