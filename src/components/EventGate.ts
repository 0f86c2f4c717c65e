/**
 * Joins two named events: once both have been emitted, the callback runs once with
 * their data in the order the names were given. A repeated emit before that replaces
 * the earlier data; emits after the callback ran, or of other names, are ignored.
 */
export class EventGate<A = unknown, B = unknown> {
  private readonly received = new Map<string, unknown>();
  private fired = false;

  private constructor(
    private readonly name1: string,
    private readonly name2: string,
    private readonly callback: (first: A, second: B) => void,
  ) {}

  static create<A = unknown, B = unknown>(
    name1: string,
    name2: string,
    callback: (first: A, second: B) => void,
  ): EventGate<A, B> {
    return new EventGate(name1, name2, callback);
  }

  emit(name: string, data: unknown): void {
    if (this.fired || (name !== this.name1 && name !== this.name2)) return;
    this.received.set(name, data);
    if (this.received.has(this.name1) && this.received.has(this.name2)) {
      this.fired = true;
      this.callback(this.received.get(this.name1) as A, this.received.get(this.name2) as B);
    }
  }
}
