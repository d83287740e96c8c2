import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device as CapacitorDevicePlugin } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { Subject } from 'rxjs';
import type { AppInfo, Device, LifecycleEvent, ShareResult } from './device';

/**
 * The device services on Android through Capacitor's plugins. The store review
 * prompt and the app's settings page have no plugin in this build: the first
 * reports that no prompt is offered, the second opens nothing.
 */
export class CapacitorDevice implements Device {
  private readonly lifecycleSubject = new Subject<LifecycleEvent>();
  readonly lifecycle = this.lifecycleSubject.asObservable();

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => this.lifecycleSubject.next(isActive ? 'resume' : 'pause'));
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

  async isReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<void> {}

  async haptic(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light });
  }
}
