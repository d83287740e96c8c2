export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** When it shows, once: a wall-clock moment in the device's time zone. */
  at: Date;
  /** Handed back when the notification is tapped. */
  payload: string;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** How the scheduler is set up; sound, vibration, badge and cancel-on-tap stay at the platform's defaults. */
export interface SchedulerSettings {
  /** Android resource of the small icon, "@mipmap/…". */
  smallIcon: string;
  /** The Android channel the notifications are posted on. */
  channel: { id: string; name: string; importance: ChannelImportance };
  /** iOS: groups the app's notifications in the notification centre. */
  threadIdentifier: string;
}

/** A tap on one of the app's notifications. */
export interface NotificationResponse {
  id: number;
  /** Unset for a notification that carried none. */
  payload?: string;
}

/** Whether a tap on one of the app's notifications started the app. */
export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  response?: NotificationResponse;
}

/** One-shot local notifications at a wall-clock time. */
export interface LocalNotifications {
  /** Sets up the channel; `onTap` runs for every tap, the one that launched the app included. */
  initialise(settings: SchedulerSettings, onTap: (response: NotificationResponse) => void): Promise<void>;
  /** Asked after `initialise`. */
  launchDetails(): Promise<LaunchDetails>;
  /** Shows the notification once, exactly at its time; an earlier one with the same id is replaced. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Whether the app itself has yet to ask before its notifications show: true on
   * iOS and Android 13 and later until the user has been asked once.
   */
  permissionToAsk(): Promise<boolean>;
  /** Asks the user; true when notifications may show. */
  requestPermission(): Promise<boolean>;
}

/** Keeps the schedule in memory, where tests and development builds can read it. */
export class InMemoryNotifications implements LocalNotifications {
  scheduled: ScheduledNotification[] = [];
  settings: SchedulerSettings | null = null;
  /** Whether this stand-in plays a platform that wants the app to ask. */
  needsPermissionRequest = false;
  permissionRequests = 0;
  private launchResponse: NotificationResponse | undefined;
  private onTap: ((response: NotificationResponse) => void) | null = null;

  async initialise(settings: SchedulerSettings, onTap: (response: NotificationResponse) => void): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
    if (this.launchResponse) onTap(this.launchResponse);
  }

  async launchDetails(): Promise<LaunchDetails> {
    const response = this.launchResponse;
    return response ? { didNotificationLaunchApp: true, response } : { didNotificationLaunchApp: false };
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.scheduled = [...this.scheduled.filter(({ id }) => id !== notification.id), notification];
  }

  async cancelAll(): Promise<void> {
    this.scheduled = [];
  }

  async permissionToAsk(): Promise<boolean> {
    return this.needsPermissionRequest && this.permissionRequests === 0;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }

  /** Starts the app "from" a tap on the notification with this id; call before `initialise`. */
  launchFrom(id: number): void {
    this.launchResponse = this.responseTo(id);
  }

  /** A tap while the app runs. */
  tap(id: number): void {
    this.onTap?.(this.responseTo(id));
  }

  private responseTo(id: number): NotificationResponse {
    const payload = this.scheduled.find((n) => n.id === id)?.payload;
    return payload === undefined ? { id } : { id, payload };
  }
}

/** The address parameter that names the notification a browser build starts from. */
export const LAUNCH_NOTIFICATION_PARAMETER = 'notification';

/**
 * The browser build's scheduler. Browsers cannot post a notification at a later time,
 * so nothing shows; an address with "?notification=<id>" starts the app as a tap on
 * that notification would on the phone.
 */
export function browserNotifications(search: string): InMemoryNotifications {
  const notifications = new InMemoryNotifications();
  const id = new URLSearchParams(search).get(LAUNCH_NOTIFICATION_PARAMETER);
  if (id !== null && /^\d{1,9}$/.test(id)) notifications.launchFrom(Number(id));
  return notifications;
}
