import { useCallback, useEffect, useState } from 'react';

export type LoadState = 'loading' | 'ready' | 'failed';

/**
 * Follows a content load that runs when the page shows, again whenever `rebuild`
 * changes, and on `retry`. A load that fails ends in 'failed', never in a lasting 'loading'.
 */
export function useContentLoad(load: () => Promise<unknown>, rebuild: unknown): { state: LoadState; retry: () => void } {
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    load().then(
      () => current && setState('ready'),
      (error: unknown) => {
        console.log('content not loaded', String(error));
        if (current) setState('failed');
      },
    );
    return () => {
      current = false;
    };
    // `load` is read afresh with each run; the signals below decide when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuild, attempt]);
  const retry = useCallback(() => {
    setState('loading');
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}
