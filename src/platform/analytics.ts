export type EventParameters = Readonly<Record<string, string | number | boolean>>;

/** Firebase Analytics as the app uses it. */
export interface Analytics {
  logEvent(name: string, parameters?: EventParameters): Promise<void>;
  logAppOpen(): Promise<void>;
  logLogin(method: string, parameters?: EventParameters): Promise<void>;
}

/**
 * AppMetrica. It has no web SDK and no kept Capacitor plugin, so every build, the
 * device's included, reports to the local recorder below: nothing reaches AppMetrica.
 */
export interface AppMetrica {
  activate(apiKey: string): Promise<void>;
  reportEvent(name: string): Promise<void>;
}

export interface RecordedEvent {
  service: 'analytics' | 'appmetrica';
  name: string;
  parameters?: EventParameters;
}

/**
 * Keeps every event in memory, in order, so development builds and tests can read
 * them: AppMetrica's events on every build, Firebase Analytics' in the browser.
 */
export class LocalEventRecorder implements Analytics, AppMetrica {
  readonly events: RecordedEvent[] = [];
  activatedWith: string | null = null;

  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    this.events.push({ service: 'analytics', name, ...(parameters ? { parameters } : {}) });
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  logLogin(method: string, parameters: EventParameters = {}): Promise<void> {
    return this.logEvent('login', { method, ...parameters });
  }

  async activate(apiKey: string): Promise<void> {
    this.activatedWith = apiKey;
  }

  async reportEvent(name: string): Promise<void> {
    this.events.push({ service: 'appmetrica', name });
  }
}
