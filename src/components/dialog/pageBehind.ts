/**
 * Native dialogs are windows of their own: the platform keeps the screen behind out of reach
 * and returns to it. Nothing to hold here.
 */
export function holdPageBehind(): () => void {
  return () => undefined;
}
