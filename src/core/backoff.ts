/** Growing pauses between tries: the first pause, then twice as long after each failure, up to the longest. */
export class Backoff {
  private failures = 0;

  constructor(
    private readonly firstMs: number,
    private readonly longestMs: number,
  ) {}

  /** The pause before the next try; each call counts one more failure. */
  next(): number {
    const pause = Math.min(this.firstMs * 2 ** this.failures, this.longestMs);
    this.failures += 1;
    return pause;
  }

  reset(): void {
    this.failures = 0;
  }
}
