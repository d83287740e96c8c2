import { EMPTY, fromEvent, map, merge, Subject, type Observable } from 'rxjs';

export interface AppInfo {
  version: string;
  build: number;
}

export type LifecycleEvent = 'pause' | 'resume';

/** How a share went: a share sheet was shown, or, where there is none, the text was copied. */
export type ShareResult = 'shown' | 'copied';

/** Device services: locale, version, links, sharing, review, settings, haptics, lifecycle. */
export interface Device {
  /** The device's language tag, e.g. "de-AT". */
  languageTag(): Promise<string>;
  appInfo(): Promise<AppInfo>;
  openExternal(url: string): Promise<void>;
  /** The system share sheet; where there is none, the text goes to the clipboard. */
  share(content: { text: string; url?: string; title?: string }): Promise<ShareResult>;
  /** Whether the store offers its in-app review prompt here. */
  isReviewAvailable(): Promise<boolean>;
  /** Shows the store's review prompt when the store offers one; false when it does not. */
  requestReview(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  haptic(): Promise<void>;
  /** Closes the app (Android); the browser cannot and only counts the request. */
  exitApp(): Promise<void>;
  readonly lifecycle: Observable<LifecycleEvent>;
  /** Each time the connection comes back after it was lost. */
  readonly online: Observable<void>;
}

/** The web view's "online" events, which the browser and Android's web view both fire. */
export function webViewOnline(): Observable<void> {
  if (typeof window === 'undefined') return EMPTY;
  return fromEvent(window, 'online').pipe(map(() => undefined));
}

/** The browser's equivalents of the device services. */
export class BrowserDevice implements Device {
  private readonly lifecycleSubject = new Subject<LifecycleEvent>();
  readonly lifecycle = this.lifecycleSubject.asObservable();
  private readonly onlineSubject = new Subject<void>();
  readonly online = merge(webViewOnline(), this.onlineSubject);
  readonly opened: string[] = [];
  readonly shared: { text: string; url?: string; title?: string }[] = [];
  /** Browsers have no store; tests may pretend to have one. */
  reviewOffered = false;
  reviewRequests = 0;
  /** Browsers have no settings page of the app; the requests are counted for tests. */
  settingsPageOpened = 0;
  exitRequests = 0;

  constructor(
    private readonly info: AppInfo = { version: '1.0.0', build: 500 },
    /** A fixed language tag in place of the browser's. */
    private readonly language?: string,
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        this.lifecycleSubject.next(document.visibilityState === 'hidden' ? 'pause' : 'resume'),
      );
    }
  }

  async languageTag(): Promise<string> {
    if (this.language !== undefined) return this.language;
    return typeof navigator === 'undefined' ? 'en-US' : navigator.language;
  }

  async appInfo(): Promise<AppInfo> {
    return this.info;
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  }

  async share(content: { text: string; url?: string; title?: string }): Promise<ShareResult> {
    this.shared.push(content);
    if (typeof navigator === 'undefined') return 'shown';
    if (navigator.share) {
      // Closing the sheet without sharing is no failure.
      await navigator.share(content).catch(() => undefined);
      return 'shown';
    }
    await navigator.clipboard.writeText(content.url ? `${content.text} ${content.url}` : content.text);
    return 'copied';
  }

  async isReviewAvailable(): Promise<boolean> {
    return this.reviewOffered;
  }

  async requestReview(): Promise<boolean> {
    if (!this.reviewOffered) return false;
    this.reviewRequests += 1;
    return true;
  }

  async openAppSettings(): Promise<void> {
    this.settingsPageOpened += 1;
  }

  async haptic(): Promise<void> {
    if (typeof navigator !== 'undefined') navigator.vibrate?.(10);
  }

  async exitApp(): Promise<void> {
    this.exitRequests += 1;
  }

  /** Lets tests bring the connection back. */
  cameOnline(): void {
    this.onlineSubject.next();
  }

  /** Lets tests send the app to the background and back. */
  emit(event: LifecycleEvent): void {
    this.lifecycleSubject.next(event);
  }
}
