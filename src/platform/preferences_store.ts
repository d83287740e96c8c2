/*
 * Gives StringKeyValueStore its string reads, writes and removals through Capacitor's Preferences
 * plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { StringKeyValueStore } from './key_value_store';

/** The device's key-value store (Android shared preferences). */
export class PreferencesKeyValueStore extends StringKeyValueStore {
  async getString(key: string): Promise<string | null> {
    // The plugin wraps its answer in an object, whose value is null for an unset key.
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
