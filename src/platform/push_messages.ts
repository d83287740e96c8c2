import { Subject, type Observable } from 'rxjs';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Readonly<Record<string, string>>;
}

/** Cloud push messages. */
export interface PushMessages {
  requestPermission(): Promise<boolean>;
  /** The device token, or null when the device has none. */
  token(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  readonly received: Observable<PushMessage>;
  /** Messages whose tap opened the app. */
  readonly opened: Observable<PushMessage>;
}

/** No cloud connection; tests and development trigger messages by hand. */
export class LocalPushMessages implements PushMessages {
  private readonly receivedSubject = new Subject<PushMessage>();
  private readonly openedSubject = new Subject<PushMessage>();
  readonly received = this.receivedSubject.asObservable();
  readonly opened = this.openedSubject.asObservable();
  /** What `token` answers. */
  deviceToken: string | null = null;

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async token(): Promise<string | null> {
    return this.deviceToken;
  }

  trigger(message: PushMessage, how: 'received' | 'opened' = 'received'): void {
    (how === 'received' ? this.receivedSubject : this.openedSubject).next(message);
  }
}
