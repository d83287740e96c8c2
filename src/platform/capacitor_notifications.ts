import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications as Plugin,
  type Importance,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  ChannelImportance,
  LaunchDetails,
  LocalNotifications,
  NotificationResponse,
  ScheduledNotification,
  SchedulerSettings,
} from './local_notifications';

const IMPORTANCE: Record<ChannelImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** "@mipmap/ic_notification" → "ic_notification": the plugin looks icons up by their bare name. */
function resourceName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function responseTo(notification: LocalNotificationSchema): NotificationResponse {
  const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
  return typeof payload === 'string' ? { id: notification.id, payload } : { id: notification.id };
}

/**
 * Local notifications through Capacitor's plugin. On Android the priority follows
 * the channel's importance (Android 8 and later decide by the channel alone).
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private settings: SchedulerSettings | null = null;
  private launch: LaunchDetails = { didNotificationLaunchApp: false };

  async initialise(settings: SchedulerSettings, onTap: (response: NotificationResponse) => void): Promise<void> {
    this.settings = settings;
    if (Capacitor.getPlatform() === 'android') {
      const { id, name, importance } = settings.channel;
      await Plugin.createChannel({ id, name, importance: IMPORTANCE[importance], vibration: true });
    }
    let launchTap: NotificationResponse | undefined;
    let starting = true;
    await Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const response = responseTo(notification);
      if (starting) launchTap ??= response;
      onTap(response);
    });
    // The plugin holds back the tap that started the app until the first listener is
    // added, and hands it over before it answers any later call.
    await Plugin.checkPermissions();
    starting = false;
    if (launchTap) this.launch = { didNotificationLaunchApp: true, response: launchTap };
  }

  async launchDetails(): Promise<LaunchDetails> {
    return this.launch;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const settings = this.settings;
    if (!settings) throw new Error('local notifications are not set up');
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: settings.channel.id,
          smallIcon: resourceName(settings.smallIcon),
          threadIdentifier: settings.threadIdentifier,
          extra: { payload: notification.payload },
          // allowWhileIdle makes Android use an exact alarm that also fires in doze.
          schedule: { at: notification.at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await Plugin.getPending();
    if (notifications.length > 0) await Plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  /**
   * Before the first request the plugin reports "prompt" where the app must ask (iOS,
   * Android 13 and later); older Android versions report "granted" at once.
   */
  async permissionToAsk(): Promise<boolean> {
    return (await Plugin.checkPermissions()).display === 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }
}
