/**
 * Reads (and read marks) of one user wait their turn: one per turn of the event loop, so
 * that a flood of them from one user leaves room for everyone else's calls between each two.
 */
export class ReadTurns {
  private readonly waiting = new Map<number, (() => void)[]>();

  add(userId: number, read: () => void): void {
    const queue = this.waiting.get(userId);
    if (queue) {
      queue.push(read);
      return;
    }
    this.waiting.set(userId, [read]);
    this.next(userId);
  }

  private next(userId: number): void {
    setImmediate(() => {
      const queue = this.waiting.get(userId)!;
      queue.shift()!();
      if (queue.length > 0) this.next(userId);
      else this.waiting.delete(userId);
    });
  }
}
