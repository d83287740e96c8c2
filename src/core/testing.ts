import { localPlatform, type LocalPlatform, type LocalPlatformOptions } from '../platform/local_platform';
import { installPlatform } from '../platform/platform';
import { reset } from './registry';

/** A fresh registry over fresh local adapters, for the services' tests. */
export async function freshServices(options: LocalPlatformOptions = {}): Promise<LocalPlatform> {
  await reset();
  const chosen = localPlatform(options);
  installPlatform(chosen);
  return chosen;
}

/** Lets queued promise callbacks and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
