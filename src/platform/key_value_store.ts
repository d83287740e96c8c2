import { NEVER, Subject, type Observable } from 'rxjs';
import { PrefixedStorage } from './web_storage';

/** The app's persistent store of strings and string lists. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys another open copy of the app writes or removes, as it does so; never on the phone, where the app has one view. */
  readonly outsideChanges: Observable<string>;
}

/** The texts of a stored JSON list of texts; null for any other text. */
export function parseStringList(text: string): string[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : null;
}

/** A store of plain strings; lists are kept as JSON text under their key. */
export abstract class StringKeyValueStore implements KeyValueStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  readonly outsideChanges: Observable<string> = NEVER;

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.getString(key);
    if (text === null) return null;
    const list = parseStringList(text);
    if (!list) throw new Error(`stored value of ${key} is not a list of strings`);
    return list;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  }
}

/** Prefix of the app's keys in the browser's local storage. */
export const BROWSER_STORE_PREFIX = 'velmora.';

/**
 * Keeps values in a Web Storage (localStorage) or, without one, in memory. Writes of other
 * tabs and windows of the app to the same storage come out of `outsideChanges`.
 */
export class BrowserKeyValueStore extends StringKeyValueStore {
  private readonly values: PrefixedStorage;
  private readonly outside = new Subject<string>();
  override readonly outsideChanges = this.outside.asObservable();

  constructor(storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage, prefix = BROWSER_STORE_PREFIX) {
    super();
    this.values = new PrefixedStorage(storage, prefix);
    if (storage && typeof window !== 'undefined') {
      window.addEventListener('storage', (event) => {
        const key = event.storageArea === storage ? this.values.keyOf(event.key) : null;
        if (key !== null) this.outside.next(key);
      });
    }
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

  /** What another copy of the app does to the store: writes `value` under `key` (or removes it) and says so. For tests. */
  changeFromOutside(key: string, value: string | null): void {
    if (value === null) this.values.remove(key);
    else this.values.set(key, value);
    this.outside.next(key);
  }
}
