import { useEffect } from 'react';
import { startRootView } from '../../core/start_up';

/**
 * What the root view does when it first appears: the user's language, the daily
 * notifications, and saving and sending the user record when the app goes to the
 * background.
 */
export function useAppStart(): void {
  useEffect(() => startRootView(), []);
}
