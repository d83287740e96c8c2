import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '../../platform/platform';
import { ROUTES } from './route_names';
import { backStep } from './back_step';

/** Above the router's own handler (0), below open sheets and dialogs (100), which close first. */
const PAGE_BACK_PRIORITY = 1;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** Android's back key: back through the pages; it leaves the app only from the shell. */
export function HardwareBack() {
  const router = useIonRouter();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => {
        const step = backStep(router.routeInfo.pathname, router.canGoBack());
        if (step === 'back') router.goBack();
        else if (step === 'main') router.push(ROUTES.main, 'root', 'replace');
        else void platform().device.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);
  return null;
}
