/*
 * Draws the report-order dialog from its props: a header with the close button, and below it
 * either the order form or the request to confirm the address, chosen by `confirmed`. Neither body
 * keeps state of its own, so a choice made here goes out through a callback and shows only when it
 * comes back as a new prop. When `confirmed` turns true while the dialog is open, the form
 * replaces the request at the next render.
 */
import { IonButton, IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { DateTime } from '../../../models/date_time';
import { useS } from '../../hooks/localization';
import type { ReportDialogState } from './report_dialog_controller';
import type { Sex } from './report_order';
import './report_dialog.css';

export interface ReportDialogProps extends ReportDialogState {
  /** Formats the birth date in the locale's long form. */
  longDate: (date: DateTime) => string;
  onSex: (sex: Sex) => void;
  /**
   * Returns nothing: how the request went comes back later as `linkNotice`.
   */
  onSendLink: () => void;
  onOrder: () => void;
  onClose: () => void;
  onPolicy: () => void;
  onTerms: () => void;
}

/** The offer of a personal reading of one birth date, sent to the user's address. */
export function ReportDialog(props: ReportDialogProps) {
  const s = useS();
  return (
    <div className="report-dialog__body">
      <div className="report-dialog__header">
        <h2 className="report-dialog__title">
          {s.orderReport}
        </h2>
        <IonButton fill="clear" className="report-dialog__close" aria-label={s.close} onClick={props.onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      {props.confirmed ? <OrderForm {...props} /> : <ConfirmAddress {...props} />}
    </div>
  );
}

/** Until its owner confirms the address, a reading cannot go to it: how to confirm it. */
function ConfirmAddress({ address, linkNotice, onSendLink }: ReportDialogProps) {
  const s = useS();
  // The status paragraph stays in place even without a notice, so that a screen reader already
  // watches it when the text arrives.
  return (
    <>
      <p className="report-dialog__offer">{s.confirmEmailToOrder}</p>
      <p className="report-dialog__date">{address}</p>
      <IonButton className="report-dialog__order" expand="block" onClick={onSendLink}>
        {s.sendConfirmationLink}
      </IonButton>
      <p className="report-dialog__offer" role="status">
        {linkNotice === 'sent' && s.confirmationLinkSent + address}
        {linkNotice === 'failed' && s.confirmationLinkNotSent}
      </p>
    </>
  );
}

/**
 * Shown only for a confirmed address. The radio group's value is loosely typed, so it is narrowed
 * before it leaves: 2 stays 2, and anything else, undefined included, becomes 1.
 */
function OrderForm({ birthDate, address, longDate, sex, onSex, onOrder, onPolicy, onTerms }: ReportDialogProps) {
  const s = useS();
  // Formatted once for the offer sentence, the line below it and the order button, so the three
  // show the same text.
  const date = longDate(birthDate);
  return (
    <>
      <p className="report-dialog__offer">
        {`${s.orderReport1} (${date}), ${s.orderReport2} ${address} ${s.orderReport3}`}
      </p>
      <p className="report-dialog__date">{date}</p>
      <IonRadioGroup
        className="report-dialog__sex"
        value={sex}
        onIonChange={(event) => onSex(event.detail.value === 2 ? 2 : 1)}
      >
        <IonRadio value={1} labelPlacement="end">
          {s.male}
        </IonRadio>
        <IonRadio value={2} labelPlacement="end">
          {s.female}
        </IonRadio>
      </IonRadioGroup>
      <IonButton className="report-dialog__order" expand="block" onClick={onOrder}>
        <span>
          {s.orderButton}
          <span className="report-dialog__order-date">{date}</span>
        </span>
      </IonButton>
      <div className="report-dialog__links">
        <IonButton fill="clear" size="small" onClick={onPolicy}>
          {s.politic}
        </IonButton>
        <IonButton fill="clear" size="small" onClick={onTerms}>
          {s.usage}
        </IonButton>
      </div>
    </>
  );
}
