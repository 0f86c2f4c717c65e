import React, { Suspense, useLayoutEffect, type ReactNode } from 'react';

/**
 * A part of a page the service drew that the app takes over only after its first screen runs:
 * React leaves what is inside as drawn (a Suspense boundary) and takes it over in later tasks
 * of its own, so the screen around it answers sooner. A tap on it before then makes React take
 * it over at once and then handle the tap. Drawn anew it is plain content. `onTakenOver` is
 * called once what is inside is the app's (at once when drawn anew).
 */
export function TakenOverLater({
  children,
  onTakenOver,
}: {
  children: ReactNode;
  onTakenOver?: () => void;
}) {
  return (
    <Suspense fallback={null}>
      {onTakenOver ? <WhenTakenOver then={onTakenOver} /> : null}
      {children}
    </Suspense>
  );
}

function WhenTakenOver({ then }: { then: () => void }) {
  useLayoutEffect(() => then(), [then]);
  return null;
}
