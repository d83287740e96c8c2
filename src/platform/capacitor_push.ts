/*
 * Turns the push plugin's callbacks into two shared message streams and a promise for the device's
 * token. Native notifications are reduced to an optional title, an optional body and a map of
 * texts before they reach a subscriber. Permission and token are separate calls: `token` does not
 * call `requestPermission`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, share } from 'rxjs';
import type { PushMessage, PushMessages } from './push_messages';

/** The message's data as texts; FCM sends texts, other senders may not. */
function dataOf(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  // Texts pass unchanged and other values become JSON text: the number 3 gives "3", and true gives
  // "true".
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

function toMessage(notification: PushNotificationSchema): PushMessage {
  return {
    ...(notification.title === undefined ? {} : { title: notification.title }),
    ...(notification.body === undefined ? {} : { body: notification.body }),
    data: dataOf(notification.data),
  };
}

/** A plugin event as a stream that holds its native listener while anyone subscribes. */
function events<T>(listen: (handler: (event: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = listen((event) => subscriber.next(event));
    // `share` runs this when the last subscriber leaves. The listener is added asynchronously, so
    // removal waits for its handle even if that has not arrived yet.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}

/** Firebase Cloud Messaging through Capacitor's push plugin. */
export class CapacitorPushMessages implements PushMessages {
  readonly received = events<PushMessage>((handler) =>
    PushNotifications.addListener('pushNotificationReceived', (notification) => handler(toMessage(notification))),
  );
  readonly opened = events<PushMessage>((handler) =>
    PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      handler(toMessage(notification)),
    ),
  );

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  /** Registers with FCM and waits for its answer. */
  async token(): Promise<string | null> {
    let settle!: { resolve: (token: string) => void; reject: (error: Error) => void };
    // The executor runs at once, so `settle` is filled before a listener can use it.
    const answer = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    // Both listeners must be in place before `register`, or its answer could arrive unheard.
    const handles = await Promise.all([
      PushNotifications.addListener('registration', ({ value }) => settle.resolve(value)),
      PushNotifications.addListener('registrationError', ({ error }) => settle.reject(new Error(error))),
    ]);
    // A registration error rejects the call, an empty token gives null, and both listeners are
    // removed either way.
    try {
      await PushNotifications.register();
      return (await answer) || null;
    } finally {
      for (const handle of handles) void handle.remove();
    }
  }
}
