import { useEffect } from 'react';
import type { EventParameters } from '../platform/analytics';
import { platform } from '../platform/platform';

/** Reports a page's open event to both analytics services; neither is waited for, and a failure only logs. */
export function reportOpen(appMetricaEvent: string, analyticsEvent: string, parameters?: EventParameters): void {
  const { appMetrica, analytics } = platform();
  const logFailure = (error: unknown) => console.log(`analytics failed ${String(error)}`);
  appMetrica.reportEvent(appMetricaEvent).catch(logFailure);
  analytics.logEvent(analyticsEvent, parameters).catch(logFailure);
}

/**
 * Reports the open event when the page is shown and again at each change of `build`,
 * the page's own rebuild (such as a flip of its switch).
 */
export function useOpenEvent(appMetricaEvent: string, analyticsEvent: string, parameters: EventParameters | undefined, build: unknown = null): void {
  const parameterText = parameters === undefined ? undefined : JSON.stringify(parameters);
  useEffect(() => {
    reportOpen(appMetricaEvent, analyticsEvent, parameterText === undefined ? undefined : (JSON.parse(parameterText) as EventParameters));
  }, [appMetricaEvent, analyticsEvent, parameterText, build]);
}
