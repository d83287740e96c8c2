/**
 * The stories feed as a user meets it:
 *
 * - `storiesFor(locale, serverRoot)`: the stories the server offers in a language, newest first,
 *   asked for as the app asks for them.
 */
import { settings } from '../src/config/settings';
import { ServerPaths } from '../src/core/server_paths';
import { SERVER_ROOT } from './env';

export interface SeededStory {
  id: number;
  title: string;
  action: number;
}

export async function storiesFor(locale: string, serverRoot = SERVER_ROOT): Promise<SeededStory[]> {
  const response = await fetch(`${serverRoot}${settings.apiPath}${ServerPaths.stories(locale)}`);
  if (!response.ok) throw new Error(`the stories of ${locale} answered ${response.status}`);
  return ((await response.json()) as { data: SeededStory[] }).data;
}
