export const AUTO_HIDE_MS = 5000;
export const PAUSE_CANCEL_MS = 100;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The player overlay's visibility and its two timers. At most one auto-hide is ever pending:
 * arming again replaces it, so an earlier one can never hide the overlay too soon.
 */
export class OverlayTimers {
  private shown = true;
  private autoHide: Timer | undefined;
  private pauseCancel: Timer | undefined;
  private disposed = false;

  constructor(private readonly onChange: (shown: boolean) => void) {}

  get isShown(): boolean {
    return this.shown;
  }

  get isArmed(): boolean {
    return this.autoHide !== undefined;
  }

  /** Playback started or resumed: hide later, if the overlay shows now. */
  onPlay(): void {
    if (this.shown) this.arm();
  }

  /** Paused or ended: show, and a moment later drop whatever auto-hide is stored then. */
  onPause(): void {
    this.show();
    if (this.pauseCancel !== undefined) clearTimeout(this.pauseCancel);
    this.pauseCancel = this.later(PAUSE_CANCEL_MS, () => {
      this.pauseCancel = undefined;
      this.cancel();
    });
  }

  /** A tap on the picture shows the overlay for another five seconds, paused or not. */
  tap(): void {
    this.show();
    this.arm();
  }

  cancel(): void {
    if (this.autoHide !== undefined) clearTimeout(this.autoHide);
    this.autoHide = undefined;
  }

  /** The screen closed: nothing may fire on it afterwards. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
    if (this.pauseCancel !== undefined) clearTimeout(this.pauseCancel);
    this.pauseCancel = undefined;
  }

  private arm(): void {
    this.cancel();
    this.autoHide = this.later(AUTO_HIDE_MS, () => {
      this.autoHide = undefined;
      this.setShown(false);
    });
  }

  private show(): void {
    this.setShown(true);
  }

  private setShown(shown: boolean): void {
    if (this.disposed || this.shown === shown) return;
    this.shown = shown;
    this.onChange(shown);
  }

  private later(ms: number, run: () => void): Timer | undefined {
    if (this.disposed) return undefined;
    return setTimeout(run, ms);
  }
}
