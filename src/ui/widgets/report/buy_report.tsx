import { useIonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { put } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { DateTime } from '../../../models/date_time';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../navigation/navigator';
import { ROUTES } from '../../navigation/route_names';
import { settleTaps } from '../../navigation/stray_tap_guard';
import { useObservable, useStreamEffect } from '../../hooks/use_observable';
import { ReportDialog } from './report_dialog';
import { ReportDialogController, type ReportDialogState } from './report_dialog_controller';
import { openEventDate, reportOrder } from './report_order';

/** Hands one order to the queue, which stores, confirms and sends it. */
function placeOrder({ birthDate, sex }: ReportDialogState): void {
  const item = reportOrder(put(Auth).user, birthDate, sex);
  put(Globals).pendingReport = item;
  void put(API).queueReport(item);
}

/** A new link to confirm the address with, and whether it went. */
function sendConfirmationLink(controller: ReportDialogController): void {
  platform()
    .cloudAuth.sendVerificationEmail()
    .then(
      () => controller.linkAsked('sent'),
      (error: unknown) => {
        console.log('confirmation link not sent', String(error));
        controller.linkAsked('failed');
      },
    );
}

/** The dialog's content, bound to its controller. */
function ReportDialogContent({ controller }: { controller: ReportDialogController }) {
  const state = useObservable(controller.state);
  if (!state) return null;
  return (
    <ReportDialog
      {...state}
      longDate={(date) => put(Globals).localBirthDate(date)}
      onSex={(sex) => controller.chooseSex(sex)}
      onSendLink={() => sendConfirmationLink(controller)}
      onOrder={() => controller.order()}
      onClose={() => controller.close()}
      onPolicy={() => controller.leaveFor(ROUTES.policy)}
      onTerms={() => controller.leaveFor(ROUTES.terms)}
    />
  );
}

/**
 * Opens the report-order dialog for a birth date; offered only with a signed-in address.
 * The dialog steps aside while the privacy or terms page is shown and comes back as it was left.
 */
export function useBuyReport(): (birthDate: DateTime) => void {
  const navigator = useNavigator();
  const [controller] = useState(() => new ReportDialogController(placeOrder));
  const [present, dismiss] = useIonModal(ReportDialogContent, { controller });

  useEffect(() => {
    controller.attach({
      present: (animated) =>
        present({
          cssClass: 'report-dialog',
          animated,
          htmlAttributes: { 'aria-label': S.current.orderReport, ...settleTaps },
          onDidDismiss: () => controller.dismissed(),
        }),
      dismiss: () => dismiss(),
      push: (route) => navigator.push(route),
    });
  }, [controller, present, dismiss, navigator]);

  useStreamEffect(navigator.pathShown, (pathname) => controller.pageShown(pathname));

  return (birthDate) => {
    const address = put(Auth).user.email_to ?? '';
    if (!address) {
      console.log('report dialog not offered without a signed-in address');
      return;
    }
    void platform().appMetrica.reportEvent('Open Buy report Screen').catch(() => undefined);
    void platform().analytics.logEvent('buy_report', { bd: openEventDate(birthDate) }).catch(() => undefined);
    const confirmed = platform().cloudAuth.currentUser()?.emailVerified === true;
    controller.open(birthDate, address, navigator.pathShown.getValue(), confirmed);
    // The owner may have confirmed the address since the app last heard of it.
    if (!confirmed) {
      void put(API)
        .addressConfirmed()
        .then((yes) => yes && controller.addressConfirmed());
    }
  };
}
