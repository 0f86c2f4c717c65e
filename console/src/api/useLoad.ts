import { useCallback, useEffect, useRef, useState } from 'react';

import { isAdminApiError, type AdminApiError } from './AdminApiError';

export interface Loaded<T> {
  data: T | undefined;
  error: AdminApiError | undefined;
  loading: boolean;
  reload(): void;
}

interface Answer<T> {
  /** The load it answers: `key` and round. */
  of: string;
  data?: T;
  error?: AdminApiError;
}

/**
 * Loads what a screen shows, again whenever `key` changes or `reload` is called. An answer
 * that arrives after a newer load started, or after the screen closed, is dropped; what was
 * shown stays until the new answer is there.
 */
export function useLoad<T>(load: () => Promise<T | AdminApiError>, key: string): Loaded<T> {
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<T>>({ of: '' });
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const of = `${round}|${key}`;

  useEffect(() => {
    let current = true;
    void loadRef.current().then((result) => {
      if (!current) return;
      setAnswer((last) =>
        isAdminApiError(result) ? { of, data: last.data, error: result } : { of, data: result },
      );
    });
    return () => {
      current = false;
    };
  }, [of]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { data: answer.data, error: answer.error, loading: answer.of !== of, reload };
}
