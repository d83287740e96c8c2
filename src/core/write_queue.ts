/**
 * Runs writes one after another per key, so that saves started without waiting
 * still land in the order they were started: a later save always wins.
 */
export class WriteQueue {
  private readonly tails = new Map<string, Promise<void>>();

  /** Queues `write` behind the earlier writes of `key`; resolves when it is done. */
  run(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(write, write);
    const tail = next.catch((error: unknown) => console.error('write failed', key, error));
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }

  /** Settles once every write of `key` started so far has landed or failed. */
  settled(key: string): Promise<void> {
    return this.tails.get(key) ?? Promise.resolve();
  }
}
