export interface RemoteConfigSettings {
  /** How long one fetch may take. */
  fetchTimeoutSeconds: number;
  /** Fetched values are reused for this long before the next fetch asks the server again. */
  minimumFetchIntervalSeconds: number;
}

/** Remote configuration values with their fetch step; a key never fetched reads as "". */
export interface RemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
}

export type RemoteValues = Readonly<Record<string, string>>;

/** Values from a local settings object, as if fetched. */
export class LocalRemoteConfig implements RemoteConfig {
  private active: RemoteValues = {};
  settings: RemoteConfigSettings | null = null;

  constructor(private readonly fetched: () => Promise<RemoteValues>) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.active = await this.fetched();
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }

  getBoolean(key: string): boolean {
    return ['1', 'true', 't', 'yes', 'y', 'on'].includes(this.getString(key).toLowerCase());
  }
}
