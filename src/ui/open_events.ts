import { useEffect } from 'react';
import { platform } from '../platform/platform';

/** A page's open events: a readable name for AppMetrica and a snake_case event for the cloud analytics. */
export interface OpenEvents {
  readonly appMetrica: string;
  readonly analytics: string;
}

/** Reports a page's open events without waiting for them. */
export function reportOpen({ appMetrica, analytics }: OpenEvents): void {
  const services = platform();
  void services.appMetrica.reportEvent(appMetrica).catch(() => undefined);
  void services.analytics.logEvent(analytics).catch(() => undefined);
}

/**
 * Reports the open events when the page shows and again whenever `rebuild` changes
 * (the signal its body rebuilds on); nothing while `enabled` is false.
 */
export function useOpenEvents(events: OpenEvents, rebuild: unknown = null, enabled = true): void {
  const { appMetrica, analytics } = events;
  useEffect(() => {
    if (enabled) reportOpen({ appMetrica, analytics });
  }, [appMetrica, analytics, rebuild, enabled]);
}
