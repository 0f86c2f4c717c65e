import type { StaffMe } from '@kotla/contract';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isAdminApiError, type AdminApiError } from '../api/AdminApiError';
import { adminClient, onSessionEnded } from '../api/adminClient';
import { SessionContext, type Session } from './SessionContext';

/** How often an idle page asks whether its session still holds (a disabled account ends it). */
const CHECK_EVERY_MS = 30_000;
const ENDED = '登录已失效，请重新登录';

export function SessionProvider({ children }: { children: ReactNode }) {
  const [me, setMe] = useState<StaffMe | null | undefined>(undefined);
  const [endedBecause, setEndedBecause] = useState('');
  const [unreachable, setUnreachable] = useState<AdminApiError | null>(null);
  const known = useRef(false);
  useEffect(() => {
    known.current = Boolean(me);
  }, [me]);

  const signedIn = useCallback((next: StaffMe) => {
    adminClient.setCsrfToken(next.csrf);
    setEndedBecause('');
    setMe(next);
  }, []);

  const apply = useCallback((answer: StaffMe | AdminApiError) => {
    if (isAdminApiError(answer)) {
      // a failing network leaves a known session as it was, and an unknown one unknown: the
      // login form would only ask for a password the service cannot check
      if (answer.code === 401) setMe(null);
      else setUnreachable(answer);
      return;
    }
    setUnreachable(null);
    adminClient.setCsrfToken(answer.csrf);
    setMe(answer);
  }, []);

  const check = useCallback(() => adminClient.call('me').then(apply), [apply]);

  const retry = useCallback(() => {
    setUnreachable(null);
    void check();
  }, [check]);

  useEffect(() => {
    let live = true;
    void adminClient.call('me').then((answer) => {
      if (live) apply(answer);
    });
    return () => {
      live = false;
    };
  }, [apply]);

  useEffect(
    () =>
      onSessionEnded(() => {
        // a refused login is no ended session
        if (known.current) setEndedBecause(ENDED);
        adminClient.setCsrfToken('');
        setMe(null);
      }),
    [],
  );

  // a session ended elsewhere (disabled, timed out) shows as soon as the page is looked at
  useEffect(() => {
    if (!me) return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') void check();
    };
    const timer = window.setInterval(() => void check(), CHECK_EVERY_MS);
    window.addEventListener('focus', onVisible);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('focus', onVisible);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [me, check]);

  const signOut = useCallback(async () => {
    await adminClient.call('logout');
    adminClient.setCsrfToken('');
    setEndedBecause('');
    setMe(null);
  }, []);

  const session = useMemo<Session>(
    () => ({
      me,
      endedBecause,
      unreachable: me === undefined ? unreachable : null,
      retry,
      signedIn,
      signOut,
    }),
    [me, endedBecause, unreachable, retry, signedIn, signOut],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
