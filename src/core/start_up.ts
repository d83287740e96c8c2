import { firstValueFrom } from 'rxjs';
import { shortLocaleName } from '../generated/locale_names';
import { S } from '../generated/l10n';
import type { Platform } from '../platform/platform';
import { platform } from '../platform/platform';
import { API } from './api';
import { Auth } from './auth';
import { Globals } from './globals';
import { find, put, ready } from './registry';
import { settings } from '../config/settings';

/**
 * Brings the services up: the restored cloud sign-in first, then AppMetrica, then the
 * long-lived services (the REST client registers the others, whose starts begin at
 * once and interleave). Resolves once the user record is loaded, when the root view
 * can be shown in the user's language.
 */
export async function startServices(chosen: Platform): Promise<void> {
  await firstValueFrom(chosen.cloudAuth.state);
  await chosen.appMetrica.activate(settings.appMetricaKey).catch((error: unknown) => {
    console.log('AppMetrica not activated', String(error));
  });
  put(API);
  put(Globals);
  await find(Auth).userLoaded;
}

function scheduleNotifications(globals: Globals): void {
  void globals.generateNotifications().catch((error: unknown) => console.log('notifications not scheduled', String(error)));
}

/**
 * What the root view does when it first appears: the user's language, the daily
 * notifications, and saving and sending the user record when the app goes to the
 * background. Returns the step that stops listening to the app's life cycle.
 */
export function startRootView(): () => void {
  const auth = find(Auth);
  const globals = find(Globals);
  const api = find(API);
  const locale = auth.user.locale;
  if (locale) {
    console.log('locale loaded ', locale);
    void S.load({ languageCode: locale });
  }
  // The notifications scheduled from here on carry the texts of the loaded language.
  globals.language = shortLocaleName(S.locale$.getValue());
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
}
