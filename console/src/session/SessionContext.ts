import type { StaffMe } from '@kotla/contract';
import { createContext, useContext } from 'react';

import type { AdminApiError } from '../api/AdminApiError';

export interface Session {
  /** The logged-in staff member; undefined while the first check runs, null when logged out. */
  me: StaffMe | null | undefined;
  /** Why the last session ended, for the login screen; empty after a logout of one's own. */
  endedBecause: string;
  /** Why the first check got no answer (the service cannot be reached); null otherwise. */
  unreachable: AdminApiError | null;
  /** Asks again after `unreachable`. */
  retry(): void;
  signedIn(me: StaffMe): void;
  signOut(): Promise<void>;
}

export const SessionContext = createContext<Session | undefined>(undefined);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

/** The logged-in staff member, on screens that are shown only when there is one. */
export function useMe(): StaffMe {
  const { me } = useSession();
  if (!me) throw new Error('useMe without a session');
  return me;
}
