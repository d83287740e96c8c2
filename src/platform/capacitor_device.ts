import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device as CapacitorDevicePlugin } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { Subject } from 'rxjs';
import { webViewOnline, type AppInfo, type Device, type LifecycleEvent, type ShareResult } from './device';

/** The device services on Android through Capacitor's plugins. */
export class CapacitorDevice implements Device {
  private readonly lifecycleSubject = new Subject<LifecycleEvent>();
  readonly lifecycle = this.lifecycleSubject.asObservable();
  readonly online = webViewOnline();

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => this.lifecycleSubject.next(isActive ? 'resume' : 'pause'));
    // With a listener, Android hands the back key to the page (Ionic's "backbutton" event)
    // instead of stepping back in the web view's history on its own.
    void App.addListener('backButton', () => undefined);
  }

  async languageTag(): Promise<string> {
    return (await CapacitorDevicePlugin.getLanguageTag()).value;
  }

  async appInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: Number.parseInt(info.build, 10) || 0 };
  }

  async openExternal(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async share(content: { text: string; url?: string; title?: string }): Promise<ShareResult> {
    await Share.share(content);
    return 'shown';
  }

  /** The store's review flow is there wherever its plugin is; the store alone decides whether it shows. */
  async isReviewAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('InAppReview');
  }

  async requestReview(): Promise<boolean> {
    if (!(await this.isReviewAvailable())) return false;
    await InAppReview.requestReview();
    return true;
  }

  /** The system's page of this app, where the user can allow its notifications again. */
  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  async haptic(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light });
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
