import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics as FirebaseAnalyticsService } from 'firebase/analytics';
import type { Analytics, EventParameters } from './analytics';

/** Firebase Analytics; events are dropped where the SDK cannot run (no measurement id, no browser storage). */
export class FirebaseAnalytics implements Analytics {
  private readonly service: Promise<FirebaseAnalyticsService | null>;

  constructor(app: FirebaseApp) {
    this.service = isSupported()
      .then((supported) => (supported && app.options.measurementId ? getAnalytics(app) : null))
      .catch(() => null);
  }

  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    const service = await this.service;
    if (service) logEvent(service, name, parameters);
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  logLogin(method: string, parameters: EventParameters = {}): Promise<void> {
    return this.logEvent('login', { method, ...parameters });
  }
}
