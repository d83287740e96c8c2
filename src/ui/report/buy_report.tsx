import { useIonModal, useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { API } from '../../core/api';
import { Auth } from '../../core/auth';
import { Globals } from '../../core/globals';
import { find, put } from '../../core/registry';
import type { DateTime } from '../../models/date_time';
import { platform } from '../../platform/platform';
import { ROUTES } from '../../routes';
import { ReportDialog, type ReportDialogProps } from './report_dialog';
import { openEventDate, reportOrder, type Sex } from './report_order';

interface OpenDialog {
  birthDate: DateTime;
  address: string;
  sex: Sex;
  /** The page the dialog was opened on; it shows again there on the way back from a legal page. */
  pathname: string;
}

/**
 * Opens the report-order dialog for a birth date. The dialog steps aside while the
 * privacy or terms page is shown over its page and comes back as it was left.
 */
export function useBuyReport(): (birthDate: DateTime) => void {
  const router = useIonRouter();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  /** Set while a legal page is shown over the dialog's page. */
  const away = useRef(false);
  /** One order per presentation, however fast the button is pressed. */
  const ordered = useRef(false);

  const props = useMemo<ReportDialogProps | null>(() => {
    if (!dialog) return null;
    const leaveFor = (route: string) => {
      away.current = true;
      dismiss(undefined, 'away');
      router.push(route);
    };
    return {
      birthDate: dialog.birthDate,
      address: dialog.address,
      longDate: (date) => find(Globals).localBirthDate(date),
      sex: dialog.sex,
      onSex: (sex) => setDialog({ ...dialog, sex }),
      onOrder: () => {
        if (ordered.current) return;
        ordered.current = true;
        dismiss(undefined, 'order');
        placeOrder(dialog);
      },
      onClose: () => dismiss(undefined, 'cancel'),
      onPolicy: () => leaveFor(ROUTES.policy),
      onTerms: () => leaveFor(ROUTES.terms),
    };
    // `dismiss` and `router` keep their identity between renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialog]);

  const [present, dismiss] = useIonModal(ReportDialog, props ?? EMPTY_PROPS);

  const show = (animated: boolean) => {
    ordered.current = false;
    present({
      cssClass: 'report-dialog',
      animated,
      htmlAttributes: { 'aria-labelledby': 'report-dialog-title' },
      onDidDismiss: () => {
        if (!away.current) setDialog(null);
      },
    });
  };

  // Back from a legal page: the dialog shows again, without its opening animation.
  const pathname = router.routeInfo.pathname;
  useEffect(() => {
    if (!away.current || !dialog || pathname !== dialog.pathname) return;
    away.current = false;
    show(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname]);

  return (birthDate) => {
    const address = put(Auth).user.email_to ?? '';
    if (!address) {
      console.log('report dialog not offered without a signed-in address');
      return;
    }
    put(Globals);
    put(API);
    void platform().appMetrica.reportEvent('Open Buy report Screen').catch(() => undefined);
    void platform().analytics.logEvent('buy_report', { bd: openEventDate(birthDate) }).catch(() => undefined);
    away.current = false;
    setDialog({ birthDate, address, sex: 1, pathname });
    show(true);
  };
}

/** Hands one order to the queue, which stores, confirms and sends it. */
function placeOrder({ birthDate, sex }: OpenDialog): void {
  const globals = put(Globals);
  const item = reportOrder(put(Auth).user, birthDate, sex);
  globals.pendingReport = item;
  void put(API).queueReport(item);
}

const EMPTY_PROPS: ReportDialogProps = {
  birthDate: { ms: 0, micros: 0, utc: false },
  address: '',
  longDate: () => '',
  sex: 1,
  onSex: () => undefined,
  onOrder: () => undefined,
  onClose: () => undefined,
  onPolicy: () => undefined,
  onTerms: () => undefined,
};
