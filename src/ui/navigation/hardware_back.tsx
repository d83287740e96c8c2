import { useEffect } from 'react';
import { useNavigator } from './navigator';

/** Above the router's own handler (0), below open sheets and dialogs (100), which close first. */
const PAGE_BACK_PRIORITY = 1;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** Android's back key: back through the pages; it leaves the app only from the shell. */
export function HardwareBack() {
  const navigator = useNavigator();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => navigator.backKey());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);
  return null;
}
