import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig as FirebaseRemoteConfigService } from 'firebase/remote-config';
import type { RemoteConfig, RemoteConfigSettings } from './remote_config';

type RemoteConfigSdk = typeof import('firebase/remote-config');

interface LoadedRemoteConfig {
  sdk: RemoteConfigSdk;
  service: FirebaseRemoteConfigService;
}

/**
 * Firebase Remote Config (JS SDK), loaded after the start. Where the SDK cannot run
 * (no IndexedDB) every fetch fails and every key reads as never fetched.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  private readonly loaded: Promise<LoadedRemoteConfig | null>;
  private ready: LoadedRemoteConfig | null = null;

  constructor(firebase: Promise<FirebaseApp>) {
    this.loaded = Promise.all([import('firebase/remote-config'), firebase])
      .then(async ([sdk, app]) => ((await sdk.isSupported()) ? { sdk, service: sdk.getRemoteConfig(app) } : null))
      .catch(() => null);
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const loaded = await this.loaded;
    if (!loaded) return;
    loaded.service.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
    };
    // Makes the values of an earlier successful fetch readable even when the next fetch fails.
    await loaded.sdk.ensureInitialized(loaded.service);
    this.ready = loaded;
  }

  async fetchAndActivate(): Promise<boolean> {
    const loaded = await this.loaded;
    if (!loaded) throw new Error('remote configuration is not supported here');
    const activated = await loaded.sdk.fetchAndActivate(loaded.service);
    this.ready = loaded;
    return activated;
  }

  getString(key: string): string {
    return this.ready ? this.ready.sdk.getString(this.ready.service, key) : '';
  }

  getBoolean(key: string): boolean {
    return this.ready ? this.ready.sdk.getBoolean(this.ready.service, key) : false;
  }
}
