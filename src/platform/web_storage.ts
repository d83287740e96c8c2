/** Text values under a key prefix in a Web Storage, or in memory where there is none (plain Node). */
export class PrefixedStorage {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly storage: Storage | null,
    private readonly prefix: string,
  ) {}

  get(key: string): string | null {
    return this.storage ? this.storage.getItem(this.prefix + key) : (this.memory.get(key) ?? null);
  }

  set(key: string, value: string): void {
    if (this.storage) this.storage.setItem(this.prefix + key, value);
    else this.memory.set(key, value);
  }

  /** The key of a Web Storage key under the prefix; null for any other (or none, as a `clear()` reports). */
  keyOf(storageKey: string | null): string | null {
    return storageKey?.startsWith(this.prefix) ? storageKey.slice(this.prefix.length) : null;
  }

  remove(key: string): void {
    if (this.storage) this.storage.removeItem(this.prefix + key);
    else this.memory.delete(key);
  }
}
