import type { ReactElement } from 'react';

export interface AddressLinkProps {
  /** The path of the screen the wrapped row opens (`screenPath`). */
  path: string;
  /** The row inside is hidden from assistive technology (a slide not on show): the link too. */
  hidden?: boolean;
  children: ReactElement;
}

/** A phone has no addresses to follow: the row is its own touch area. */
export function AddressLink({ children }: AddressLinkProps) {
  return children;
}
