import { localPlatform, type LocalPlatform, type LocalPlatformOptions } from '../platform/local_platform';
import { installPlatform } from '../platform/platform';
import { reset } from './registry';
import { MemoryAssets, START_FILES } from './testing_assets';

/** A fresh registry over fresh local adapters (and the few files the start reads), for the services' tests. */
export async function freshServices(options: LocalPlatformOptions = {}): Promise<LocalPlatform> {
  await reset();
  const chosen = localPlatform({ assets: new MemoryAssets(START_FILES), ...options });
  installPlatform(chosen);
  return chosen;
}

/** Lets queued promise callbacks and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
