import { useEffect } from 'react';
import { API } from '../core/api';
import { Auth } from '../core/auth';
import { Globals } from '../core/globals';
import { find, ready } from '../core/registry';
import { S } from '../generated/l10n';
import { platform } from '../platform/platform';

function scheduleNotifications(globals: Globals): void {
  void globals.generateNotifications().catch((error: unknown) => console.log('notifications not scheduled', String(error)));
}

/**
 * What the root view does when it first appears: the user's language, the daily
 * notifications, and saving and sending the user record when the app goes to the
 * background.
 */
export function useAppStart(): void {
  useEffect(() => {
    const auth = find(Auth);
    const globals = find(Globals);
    const api = find(API);
    const locale = auth.user.locale;
    if (locale) {
      console.log('locale loaded ', locale);
      void S.load({ languageCode: locale });
    }
    scheduleNotifications(globals);
    // The scheduler is set up late in the shared state's start; without a second call
    // the notifications of an earlier run would run out unless a setting changed.
    void ready(Globals).then(() => scheduleNotifications(globals));
    const lifecycle = platform().device.lifecycle.subscribe((event) => {
      if (event === 'pause') {
        auth.saveAppUserToPreferences({ updateInterface: false });
        void api.saveLocalUserToServer();
      } else {
        console.log('back');
      }
    });
    return () => lifecycle.unsubscribe();
  }, []);
}
