import { PrefixedStorage } from './web_storage';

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

/** Prefix of the app's keys in the browser's local storage. */
export const BROWSER_STORE_PREFIX = 'velmora.';

/** Keeps values in a Web Storage (localStorage) or, without one, in memory. */
export class BrowserKeyValueStore extends StringKeyValueStore {
  private readonly values: PrefixedStorage;

  constructor(storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage, prefix = BROWSER_STORE_PREFIX) {
    super();
    this.values = new PrefixedStorage(storage, prefix);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.remove(key);
  }
}
