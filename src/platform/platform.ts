import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';
import { LocalEventRecorder, type Analytics, type AppMetrica } from './analytics';
import { FetchAssetStore, type AssetStore } from './asset_store';
import type { CloudAuth } from './cloud_auth';
import { cloudAuthOnDemand } from './cloud_auth_on_demand';
import { CapacitorDevice } from './capacitor_device';
import type { ChatChannelFactory } from './chat_channel';
import { channelFactoryOnDemand } from './chat_channel_on_demand';
import { CapacitorLocalNotifications } from './capacitor_notifications';
import { CapacitorPushMessages } from './capacitor_push';
import { BrowserDevice, type Device } from './device';
import { FirebaseAnalytics } from './firebase_analytics';
import { FirebaseRemoteConfig } from './firebase_remote_config';
import { BrowserKeyValueStore, type KeyValueStore } from './key_value_store';
import { browserNotifications, type LocalNotifications } from './local_notifications';
import { PreferencesKeyValueStore } from './preferences_store';
import { DevelopmentProtectedStore, type ProtectedStore } from './protected_store';
import { LocalPushMessages, type PushMessages } from './push_messages';
import { LocalRemoteConfig, remoteValuesFile, type RemoteConfig } from './remote_config';
import { SecureProtectedStore } from './secure_storage';

/** Every outside service the app uses, chosen once at start-up. */
export interface Platform {
  readonly kind: 'native' | 'browser';
  readonly store: KeyValueStore;
  readonly protectedStore: ProtectedStore;
  readonly cloudAuth: CloudAuth;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: Analytics;
  readonly appMetrica: AppMetrica;
  readonly push: PushMessages;
  readonly notifications: LocalNotifications;
  readonly device: Device;
  readonly assets: AssetStore;
  /** Opens the chat channel of a signed-in user. */
  readonly openChatChannel: ChatChannelFactory;
}

/**
 * Null until installPlatform runs; a later install replaces the set without releasing anything the
 * earlier one opened.
 */
let current: Platform | null = null;

/** The platform chosen at start-up. */
export function platform(): Platform {
  // Code that calls this while its module is still loading can run before start-up has installed a
  // set, and fails here.
  if (!current) throw new Error('the platform is not set up yet');
  return current;
}

/** Installs the adapters; start-up calls it once, tests with their own set. */
export function installPlatform(chosen: Platform): Platform {
  current = chosen;
  return chosen;
}

/** The device adapters on Android, the browser ones elsewhere. */
export function choosePlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const assets = new FetchAssetStore(native ? '/' : import.meta.env.BASE_URL);
  const recorder = new LocalEventRecorder();
  // Firebase loads beside the first bundle; the start waits for its restored sign-in.
  const firebase = import('./firebase_auth');
  const app = firebase.then(({ firebaseApp }) => firebaseApp(settings.firebase));
  return {
    kind: native ? 'native' : 'browser',
    store: native ? new PreferencesKeyValueStore() : new BrowserKeyValueStore(),
    protectedStore: native ? new SecureProtectedStore() : new DevelopmentProtectedStore(),
    cloudAuth: cloudAuthOnDemand(
      Promise.all([firebase, app]).then(([{ FirebaseCloudAuth }, firebaseApp]) => new FirebaseCloudAuth(firebaseApp, native ? '' : settings.authEmulatorHost)),
    ),
    remoteConfig: native ? new FirebaseRemoteConfig(app) : new LocalRemoteConfig(remoteValuesFile(assets)),
    analytics: native ? new FirebaseAnalytics(app) : recorder,
    // AppMetrica has no web SDK and no kept Capacitor plugin: on every build its events stay in the local recorder.
    appMetrica: recorder,
    push: native ? new CapacitorPushMessages() : new LocalPushMessages(),
    notifications: native ? new CapacitorLocalNotifications() : browserNotifications(location.search),
    device: native ? new CapacitorDevice() : new BrowserDevice(),
    assets,
    openChatChannel: channelFactoryOnDemand(async () => (await import('./socket_io_channel')).openSocketIoChannel),
  };
}
