import type { RemoteConfig, RemoteConfigSettings } from '../platform/remote_config';

export const REMOTE_FETCH_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutSeconds: 60,
  minimumFetchIntervalSeconds: 3 * 60 * 60,
};

export const RemoteKeys = {
  review: 'not_churn',
  help: 'help',
  latestBuild: 'version',
  chat: 'chat',
} as const;

/** What the active remote values ask of the app. */
export interface RemoteSettings {
  /** Ask the store for its review prompt. */
  askForReview: boolean;
  helpEnabled: boolean;
  /** The "version" text as it came; "" when none did. */
  latestBuildText: string;
  /** The newest build number; unset when the text is empty or not a whole decimal number. */
  latestBuild: number | undefined;
  chatEnabled: boolean;
}

/** A build number in decimal; anything else gives none. */
export function buildNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The chat switch is on only for "true" (any case) or "1". */
export function chatSwitch(text: string): boolean {
  return ['true', '1'].includes(text.toLowerCase());
}

export function readRemoteSettings(config: Pick<RemoteConfig, 'getString'>): RemoteSettings {
  const latestBuildText = config.getString(RemoteKeys.latestBuild);
  return {
    askForReview: config.getString(RemoteKeys.review) !== '',
    helpEnabled: config.getString(RemoteKeys.help) !== '',
    latestBuildText,
    latestBuild: buildNumber(latestBuildText),
    chatEnabled: chatSwitch(config.getString(RemoteKeys.chat)),
  };
}
