import { createLogger } from './logger';

const log = createLogger('ScreenActions');

export interface Endings<T> {
  /** Always, first: what must end whether or not the user is still there (a toast). */
  settled?(): void;
  /** Only while the screen is still in front: may navigate, alert, open. */
  done?(value: T): void;
  failed?(error: unknown): void;
}

/**
 * The actions of one screen that change something. An action runs once at a time: taps
 * while its request is in flight are ignored. Its answer navigates or opens something only
 * while the screen is still in front; after the user has left it says nothing.
 */
export class ScreenActions {
  private readonly running = new Set<string>();
  private left = false;

  /** `inFront` tells whether the screen is still the one the user looks at. */
  constructor(private readonly inFront: () => boolean = () => true) {}

  /** Starts `work` unless the action `name` is running; false when the tap was ignored. */
  run<T>(name: string, work: () => Promise<T>, endings: Endings<T> = {}): boolean {
    if (this.running.has(name)) return false;
    this.running.add(name);
    const end = (tell: () => void) => {
      this.running.delete(name);
      endings.settled?.();
      if (this.present()) tell();
    };
    // The request leaves in the same turn as the tap.
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => end(() => endings.done?.(value)),
      (error: unknown) => {
        // The reason reaches the log even when nobody is left to be told.
        log.warn(`${name} failed:`, error);
        end(() => endings.failed?.(error));
      },
    );
    return true;
  }

  isRunning(name: string): boolean {
    return this.running.has(name);
  }

  /** The screen has closed: no answer speaks to it any more. */
  leave(): void {
    this.left = true;
  }

  private present(): boolean {
    return !this.left && this.inFront();
  }
}
