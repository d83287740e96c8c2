import { useEffect } from 'react';
import type { EventParameters } from '../../platform/analytics';
import { platform } from '../../platform/platform';

/** A page's open events: a readable name for AppMetrica and a snake_case event, with its parameters, for the cloud analytics. */
export interface OpenEvents {
  readonly appMetrica: string;
  readonly analytics: string;
  readonly parameters?: EventParameters;
}

/** Reports a page's open events; neither is waited for, and a failure only logs. */
export function reportOpen({ appMetrica, analytics, parameters }: OpenEvents): void {
  const services = platform();
  const logFailure = (error: unknown) => console.log(`analytics failed ${String(error)}`);
  services.appMetrica.reportEvent(appMetrica).catch(logFailure);
  services.analytics.logEvent(analytics, parameters).catch(logFailure);
}

/**
 * Reports the open events when the page shows and again whenever `rebuild` changes
 * (the signal its body rebuilds on); nothing while `enabled` is false.
 */
export function useOpenEvents(events: OpenEvents, rebuild: unknown = null, enabled = true): void {
  const { appMetrica, analytics, parameters } = events;
  // Compared by value, so a parameters object made at each render does not report again.
  const parameterText = parameters === undefined ? undefined : JSON.stringify(parameters);
  useEffect(() => {
    if (!enabled) return;
    reportOpen({ appMetrica, analytics, parameters: parameterText === undefined ? undefined : (JSON.parse(parameterText) as EventParameters) });
  }, [appMetrica, analytics, parameterText, rebuild, enabled]);
}
