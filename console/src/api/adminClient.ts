import { ADMIN_API_BASE } from '@kotla/contract';

import { AdminClient } from './client';

type Listener = () => void;
const unauthorizedListeners = new Set<Listener>();

/** The console's one client; the session provider listens for the end of the session. */
export const adminClient = new AdminClient({
  base: ADMIN_API_BASE,
  onUnauthorized: () => unauthorizedListeners.forEach((listener) => listener()),
});

export function onSessionEnded(listener: Listener): () => void {
  unauthorizedListeners.add(listener);
  return () => unauthorizedListeners.delete(listener);
}
