import type { AssetStore } from './asset_store';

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

/** Where the browser build finds its remote values. */
export const REMOTE_CONFIG_FILE = 'config/remote-config.json';

/**
 * Every value as text, as the remote service hands them out: a number or a flag
 * written without quotes reads as its text; anything else (a list, an object, null)
 * as never fetched. A settings file that holds no object gives no values.
 */
export function remoteValuesOf(json: unknown): RemoteValues {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string') values[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}

/** The values of the settings file among the assets; a fetch that cannot read it fails. */
export function remoteValuesFile(assets: AssetStore): () => Promise<unknown> {
  return async () => JSON.parse(await assets.readText(REMOTE_CONFIG_FILE)) as unknown;
}

/** Values from a local settings object, as if fetched. */
export class LocalRemoteConfig implements RemoteConfig {
  private active: RemoteValues = {};
  settings: RemoteConfigSettings | null = null;

  constructor(private readonly fetched: () => Promise<unknown>) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.active = remoteValuesOf(await this.fetched());
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }

  getBoolean(key: string): boolean {
    return ['1', 'true', 't', 'yes', 'y', 'on'].includes(this.getString(key).toLowerCase());
  }
}
