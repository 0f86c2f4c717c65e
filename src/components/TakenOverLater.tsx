import React, { Suspense, type ReactNode } from 'react';

/**
 * A part of a page the service drew that the app takes over only after its first screen runs:
 * React leaves what is inside as drawn (a Suspense boundary) and takes it over in later tasks
 * of its own, so the screen around it answers sooner. A tap on it before then makes React take
 * it over at once and then handle the tap. Drawn anew it is plain content.
 */
export function TakenOverLater({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
