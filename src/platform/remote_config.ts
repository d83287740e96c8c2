/** Remote configuration values with their fetch step. */
export interface RemoteConfig {
  /** Fetches and activates; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
}

export type RemoteValues = Readonly<Record<string, string>>;

/** Values from a local settings object, as if fetched. */
export class LocalRemoteConfig implements RemoteConfig {
  private active: RemoteValues = {};

  constructor(private readonly fetched: () => Promise<RemoteValues>) {}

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
