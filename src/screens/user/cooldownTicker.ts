const TICK_MS = 1000;

/**
 * The clock of a screen's SMS countdowns: it redraws every second while `waiting()` says a
 * number shown waits, and stops by itself when none does.
 */
export class CooldownTicker {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly waiting: (now: number) => boolean,
    private readonly redraw: (now: number) => void,
  ) {}

  /** Starts the clock if a number waits and it is not running yet (bound: a callback). */
  readonly keep = (): void => {
    if (this.timer !== undefined || !this.waiting(Date.now())) return;
    this.redraw(Date.now());
    this.timer = setInterval(() => {
      const now = Date.now();
      this.redraw(now);
      if (!this.waiting(now)) this.stop();
    }, TICK_MS);
  };

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
