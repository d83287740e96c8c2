/** The app's persistent store of strings and string lists. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store of plain strings; lists are kept as JSON text under their key. */
export abstract class StringKeyValueStore implements KeyValueStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.getString(key);
    if (text === null) return null;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
      throw new Error(`stored value of ${key} is not a list of strings`);
    }
    return list;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  }
}

/** Keeps values in a Web Storage (localStorage) or, without one, in memory. */
export class BrowserKeyValueStore extends StringKeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly prefix = 'velmora.',
  ) {
    super();
  }

  async getString(key: string): Promise<string | null> {
    return this.storage ? this.storage.getItem(this.prefix + key) : (this.memory.get(key) ?? null);
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.storage) this.storage.setItem(this.prefix + key, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.storage) this.storage.removeItem(this.prefix + key);
    else this.memory.delete(key);
  }
}
