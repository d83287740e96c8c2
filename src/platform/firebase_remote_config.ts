import type { FirebaseApp } from 'firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
  isSupported,
  type RemoteConfig as FirebaseRemoteConfigService,
} from 'firebase/remote-config';
import type { RemoteConfig, RemoteConfigSettings } from './remote_config';

/**
 * Firebase Remote Config (JS SDK). Where the SDK cannot run (no IndexedDB) every
 * fetch fails and every key reads as never fetched.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  private readonly service: Promise<FirebaseRemoteConfigService | null>;
  private ready: FirebaseRemoteConfigService | null = null;

  constructor(app: FirebaseApp) {
    this.service = isSupported()
      .then((supported) => (supported ? getRemoteConfig(app) : null))
      .catch(() => null);
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const service = await this.service;
    if (!service) return;
    service.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
    };
    // Makes the values of an earlier successful fetch readable even when the next fetch fails.
    await ensureInitialized(service);
    this.ready = service;
  }

  async fetchAndActivate(): Promise<boolean> {
    const service = await this.service;
    if (!service) throw new Error('remote configuration is not supported here');
    const activated = await fetchAndActivate(service);
    this.ready = service;
    return activated;
  }

  getString(key: string): string {
    return this.ready ? getString(this.ready, key) : '';
  }

  getBoolean(key: string): boolean {
    return this.ready ? getBoolean(this.ready, key) : false;
  }
}
