import type { FirebaseApp } from 'firebase/app';
import type { Analytics as FirebaseAnalyticsService } from 'firebase/analytics';
import type { Analytics, EventParameters } from './analytics';

type AnalyticsSdk = typeof import('firebase/analytics');

/**
 * Firebase Analytics; events are dropped where the SDK cannot run (no measurement id,
 * no browser storage). The SDK loads after the start, not in front of it.
 */
export class FirebaseAnalytics implements Analytics {
  private readonly service: Promise<{ sdk: AnalyticsSdk; analytics: FirebaseAnalyticsService } | null>;

  constructor(firebase: Promise<FirebaseApp>) {
    this.service = Promise.all([import('firebase/analytics'), firebase])
      .then(async ([sdk, app]) => ((await sdk.isSupported()) && app.options.measurementId ? { sdk, analytics: sdk.getAnalytics(app) } : null))
      .catch(() => null);
  }

  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    const service = await this.service;
    service?.sdk.logEvent(service.analytics, name, parameters);
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  logLogin(method: string, parameters: EventParameters = {}): Promise<void> {
    return this.logEvent('login', { method, ...parameters });
  }
}
