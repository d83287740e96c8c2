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

/**
 * One run of a task at a time: a run asked for while one is under way follows it, and every
 * ask made meanwhile is that same run. A run that fails is logged and never stops the next.
 */
export class SerialRun {
  private tail: Promise<void> = Promise.resolve();
  private asked = false;

  constructor(
    private readonly name: string,
    private readonly task: () => Promise<void>,
  ) {}

  /** Resolves when the run that follows this ask has finished. */
  run(): Promise<void> {
    if (!this.asked) {
      this.asked = true;
      this.tail = this.tail
        .then(() => {
          this.asked = false;
          return this.task();
        })
        .catch((error: unknown) => console.error(`${this.name} failed`, error));
    }
    return this.tail;
  }
}
