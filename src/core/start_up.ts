import { firstValueFrom } from 'rxjs';
import type { Platform } from '../platform/platform';
import { API } from './api';
import { Auth } from './auth';
import { Globals } from './globals';
import { find, put } from './registry';
import { settings } from './settings';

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
