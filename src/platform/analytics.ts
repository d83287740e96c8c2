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

/** How many of the latest events the recorder keeps. */
export const RECORDED_EVENTS = 200;

/**
 * Keeps the latest events in memory, in order, so development builds and tests can
 * read them: AppMetrica's events on every build, Firebase Analytics' in the browser.
 * Older events are dropped, so a long session holds no more than `capacity`.
 */
export class LocalEventRecorder implements Analytics, AppMetrica {
  private readonly recorded: RecordedEvent[] = [];
  activatedWith: string | null = null;

  constructor(private readonly capacity = RECORDED_EVENTS) {}

  /** The kept events, oldest first. */
  get events(): readonly RecordedEvent[] {
    return this.recorded;
  }

  private record(event: RecordedEvent): void {
    this.recorded.push(event);
    if (this.recorded.length > this.capacity) this.recorded.splice(0, this.recorded.length - this.capacity);
  }

  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    this.record({ service: 'analytics', name, ...(parameters ? { parameters } : {}) });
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
    this.record({ service: 'appmetrica', name });
  }
}
