import { Subject, type Observable } from 'rxjs';

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** When it shows, in the device's time zone. */
  at: Date;
}

/** One-shot local notifications at a wall-clock time. */
export interface LocalNotifications {
  /** Sets up the channel and permission; false when notifications are not allowed. */
  initialise(): Promise<boolean>;
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether a tap on one of the app's notifications launched the app. */
  launchedByNotification(): Promise<boolean>;
  /** Taps on notifications while the app runs. */
  readonly taps: Observable<number>;
}

/** Keeps the schedule in memory, where tests and development builds can read it. */
export class InMemoryNotifications implements LocalNotifications {
  scheduled: ScheduledNotification[] = [];
  initialised = false;
  launchedByTap = false;
  private readonly tapSubject = new Subject<number>();
  readonly taps = this.tapSubject.asObservable();

  async initialise(): Promise<boolean> {
    this.initialised = true;
    return true;
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    this.scheduled = [...this.scheduled, ...notifications];
  }

  async cancelAll(): Promise<void> {
    this.scheduled = [];
  }

  async launchedByNotification(): Promise<boolean> {
    return this.launchedByTap;
  }

  tap(id: number): void {
    this.tapSubject.next(id);
  }
}
