import { holdPageBehind } from './pageBehind';

/** One button of an alert: its text and what it does besides closing the alert. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** `cancel`: the button that Esc and Android's back run; `destructive`: drawn in red. */
  style?: 'cancel' | 'default' | 'destructive';
}

export interface OpenAlert {
  key: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/** The kit's default single button. */
const OK: AlertButton = { text: '确定' };

let stack: readonly OpenAlert[] = [];
let nextKey = 1;
let releasePage: (() => void) | undefined;
const listeners = new Set<() => void>();

function publish(next: readonly OpenAlert[]) {
  stack = next;
  [...listeners].forEach((listener) => listener());
}

/** The button Esc and back stand for: the cancel one, else the only one; none for a choice of several. */
export function cancelButton(alert: OpenAlert): AlertButton | undefined {
  return (
    alert.buttons.find((button) => button.style === 'cancel') ??
    (alert.buttons.length === 1 ? alert.buttons[0] : undefined)
  );
}

export const alerts = {
  current: (): readonly OpenAlert[] => stack,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Called once the last alert is off the screen: the page behind comes back with its focus. */
  pageFree(): void {
    if (stack.length > 0) return;
    releasePage?.();
    releasePage = undefined;
  },
};

/** A modal alert with a title, an optional text and its buttons (one "确定" when none are given). */
export function showAlert(title: string, message = '', buttons: readonly AlertButton[] = [OK]) {
  // The opener is remembered before anything moves focus, so that it gets it back.
  releasePage ??= holdPageBehind();
  const alert = { key: nextKey++, title, message, buttons: buttons.length ? buttons : [OK] };
  publish([...stack, alert]);
}

/** Closes the alert `key` after running `button`'s action (none: just closes). */
export function closeAlert(key: number, button?: AlertButton): void {
  if (!stack.some((alert) => alert.key === key)) return;
  publish(stack.filter((alert) => alert.key !== key));
  button?.onPress?.();
}

/** Android's back and Esc: the top alert's cancel action; false when no alert is open. */
export function closeTopAlert(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  closeAlert(top.key, cancelButton(top));
  return true;
}

/** Closes every alert without running any action. */
export function dropAllAlerts(): void {
  publish([]);
  alerts.pageFree();
}
