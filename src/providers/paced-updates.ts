/**
 * Passes the first value on at once, then at most one value per interval: the latest one, at
 * the interval's end. For texts that follow fast work, where each change costs a frame and
 * changes quicker than anyone reads them.
 */
export class PacedUpdates<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: { readonly value: T } | undefined;

  constructor(
    private readonly apply: (value: T) => void,
    private readonly intervalMs: number,
  ) {}

  push(value: T): void {
    if (this.timer !== undefined) {
      this.waiting = { value };
      return;
    }
    this.apply(value);
    this.timer = setTimeout(() => this.intervalOver(), this.intervalMs);
  }

  /** Drops a value not passed on yet; the next push is passed on at once. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
  }

  private intervalOver(): void {
    this.timer = undefined;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) this.push(waiting.value);
  }
}
