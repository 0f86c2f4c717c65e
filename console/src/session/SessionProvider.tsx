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
      // a failing network leaves a known session as it was
      if (answer.code === 401) setMe(null);
      else setMe((current) => (current === undefined ? null : current));
      return;
    }
    adminClient.setCsrfToken(answer.csrf);
    setMe(answer);
  }, []);

  const check = useCallback(() => adminClient.call('me').then(apply), [apply]);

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
    () => ({ me, endedBecause, signedIn, signOut }),
    [me, endedBecause, signedIn, signOut],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
