import { IonButton } from '@ionic/react';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import type { DateTime } from '../../../models/date_time';
import { HelpSpot } from '../../widgets/help/help_spot';
import { useS } from '../../hooks/localization';
import { useBuyReport } from '../../widgets/report/buy_report';
import { useObservable } from '../../hooks/use_observable';
import './report_section.css';

/** The settings tab, where the e-mail sign-in is. */
const PROFILE_TAB = 5;

/**
 * The offer of a personal report on the slot's birth date: without an e-mail the way to
 * the profile tab, with one the order button.
 */
export function ReportSection({ birthDate, helpShown }: { birthDate: DateTime; helpShown: boolean }) {
  const globals = find(Globals);
  const auth = find(Auth);
  const s = useS();
  const buyReport = useBuyReport();
  useObservable(auth.appUserInfoChanged);

  return (
    <section className="report-section">
      {auth.user.email_to ? (
        <HelpSpot shown={helpShown} title={s.report} helpText={s.helpReport} side="above">
          <IonButton className="report-section__order" fill="outline" expand="block" onClick={() => buyReport(birthDate)}>
            {s.mainOrderButton}
          </IonButton>
        </HelpSpot>
      ) : (
        <IonButton className="report-section__profile" fill="outline" expand="block" onClick={() => globals.goToTab(PROFILE_TAB)}>
          {s.enterProfile}
        </IonButton>
      )}
      <p className="report-section__invite">{`${s.knowMore} \n${globals.localBirthDate(birthDate)}`}</p>
    </section>
  );
}
