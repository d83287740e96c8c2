import { parseStringList, type KeyValueStore } from '../platform/key_value_store';

/** How many copies are kept under one key; past that, the oldest gives way to the newest. */
export const KEPT_COPIES = 5;

/** The copies kept aside under `key`, oldest first; a text that is no list of texts is one copy, as earlier versions kept it. */
export async function keptCopies(store: KeyValueStore, key: string): Promise<string[]> {
  const text = await store.getString(key);
  if (text === null) return [];
  return parseStringList(text) ?? [text];
}

/**
 * Keeps `text` (a stored value that could not be read) under `key` as the newest of the
 * copies there, beside the earlier ones; a copy already kept is not kept twice. Throws
 * when the copies cannot be read or written, so that the caller leaves the value in place.
 */
export async function keepAside(store: KeyValueStore, key: string, text: string): Promise<void> {
  const copies = await keptCopies(store, key);
  if (copies.includes(text)) return;
  await store.setStringList(key, [...copies, text].slice(-KEPT_COPIES));
}
