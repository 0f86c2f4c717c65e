/** A number that was sent a code waits this long before the next one. */
export const COOLDOWN_S = 60;

export type SmsPurpose = 'login' | 'register' | 'reset';

// When each number was last sent a code, per purpose; kept for the app's run, whichever
// screen sent it and however often that screen was closed since.
const sentAt = new Map<string, number>();

const keyOf = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`;

export function noteSmsSent(purpose: SmsPurpose, mobile: string, now = Date.now()): void {
  sentAt.set(keyOf(purpose, mobile), now);
}

/** Whole seconds until `mobile` may be sent another code for `purpose`; 0 when it may now. */
export function cooldownLeft(purpose: SmsPurpose, mobile: string, now = Date.now()): number {
  const sent = sentAt.get(keyOf(purpose, mobile));
  if (sent === undefined) return 0;
  return Math.max(0, Math.ceil(COOLDOWN_S - (now - sent) / 1000));
}

/** Forgets every number; only tests need a process start over. */
export function resetCooldownsForTests(): void {
  sentAt.clear();
}
