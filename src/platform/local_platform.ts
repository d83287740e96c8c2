import { LocalEventRecorder } from './analytics';
import type { AssetStore } from './asset_store';
import type { CloudAuth } from './cloud_auth';
import { BrowserDevice } from './device';
import { BrowserKeyValueStore } from './key_value_store';
import { InMemoryNotifications } from './local_notifications';
import { MemoryCloudAuth } from './memory_cloud_auth';
import type { Platform } from './platform';
import { DevelopmentProtectedStore } from './protected_store';
import { LocalPushMessages } from './push_messages';
import { LocalRemoteConfig, remoteValuesFile, type RemoteValues } from './remote_config';
import { openSocketIoChannel } from './socket_io_channel';

/** The local adapters with their concrete types, so tests can drive and read them. */
export interface LocalPlatform extends Platform {
  readonly store: BrowserKeyValueStore;
  readonly protectedStore: DevelopmentProtectedStore;
  readonly analytics: LocalEventRecorder;
  readonly appMetrica: LocalEventRecorder;
  readonly push: LocalPushMessages;
  readonly notifications: InMemoryNotifications;
  readonly device: BrowserDevice;
}

export interface LocalPlatformOptions {
  cloudAuth?: CloudAuth;
  assets?: AssetStore;
  /** Remote values as if fetched; without them, the values of the settings file among the assets, as in the browser build. */
  remoteValues?: RemoteValues;
  device?: BrowserDevice;
}

const NO_ASSETS: AssetStore = {
  url: (path) => path,
  // Rejects instead of throwing, so a caller handles it like any failed read.
  readText: (path) => Promise.reject(new Error(`asset ${path} not found`)),
};

/** Every service in memory: for Node scripts and tests. */
export function localPlatform(options: LocalPlatformOptions = {}): LocalPlatform {
  const recorder = new LocalEventRecorder();
  const assets = options.assets ?? NO_ASSETS;
  const { remoteValues } = options;
  return {
    kind: 'browser',
    store: new BrowserKeyValueStore(null),
    protectedStore: new DevelopmentProtectedStore(),
    cloudAuth: options.cloudAuth ?? new MemoryCloudAuth(),
    remoteConfig: new LocalRemoteConfig(remoteValues ? async () => remoteValues : remoteValuesFile(assets)),
    analytics: recorder,
    appMetrica: recorder,
    push: new LocalPushMessages(),
    notifications: new InMemoryNotifications(),
    device: options.device ?? new BrowserDevice(),
    assets,
    // The chat speaks to a real (local test) server; there is no in-memory channel.
    openChatChannel: openSocketIoChannel,
  };
}
