import type { ReactNode } from 'react';

/** A phone draws the app over its whole window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}
