import { BehaviorSubject } from 'rxjs';
import type { DateTime } from '../../../models/date_time';
import type { Sex } from './report_order';

/** What the open dialog shows. */
export interface ReportDialogState {
  birthDate: DateTime;
  /** The address the reading goes to, as it was when the dialog opened. */
  address: string;
  /** Whether its owner has confirmed the address: only then can a reading be ordered. */
  confirmed: boolean;
  /** What became of a new confirmation link asked for in the dialog. */
  linkNotice?: 'sent' | 'failed';
  sex: Sex;
}

/** How the controller shows and hides the dialog and leaves for another page. */
export interface DialogSurface {
  present(animated: boolean): void;
  dismiss(): void;
  push(route: string): void;
}

/**
 * The report dialog's life: open, sex choice, one order per opening, and stepping aside
 * for a legal page, after which it shows again as it was left.
 */
export class ReportDialogController {
  readonly state = new BehaviorSubject<ReportDialogState | null>(null);
  private surface: DialogSurface | null = null;
  /** The page the dialog was opened on, while a legal page is shown over it. */
  private awayFrom: string | null = null;
  private openedOn = '';
  /**
   * The dialog is on its way out (ordered, closed or stepping aside for a page): while it slides
   * away, a tap on it, or through it on the button below that opens it, does nothing.
   */
  private leaving = false;

  constructor(private readonly placeOrder: (state: ReportDialogState) => void) {}

  attach(surface: DialogSurface): void {
    this.surface = surface;
  }

  /** Opens the dialog; a tap while it is open or opening, or sliding away, does nothing. */
  open(birthDate: DateTime, address: string, pathname: string, confirmed = true): void {
    if (this.leaving || this.state.getValue()) return;
    this.awayFrom = null;
    this.openedOn = pathname;
    this.state.next({ birthDate, address, confirmed, sex: 1 });
    this.show(true);
  }

  private change(change: Partial<ReportDialogState>): void {
    const current = this.state.getValue();
    if (current) this.state.next({ ...current, ...change });
  }

  chooseSex(sex: Sex): void {
    this.change({ sex });
  }

  /** The address turned out confirmed while the dialog was open: the order can go ahead. */
  addressConfirmed(): void {
    this.change({ confirmed: true, linkNotice: undefined });
  }

  linkAsked(notice: 'sent' | 'failed'): void {
    this.change({ linkNotice: notice });
  }

  /** Closes the dialog and hands its order on; a second press of the same opening does nothing. */
  order(): void {
    const current = this.state.getValue();
    if (!current?.confirmed || !this.leave(null)) return;
    this.placeOrder(current);
  }

  close(): void {
    this.leave(null);
  }

  /** Shows a page over the dialog's page; the dialog steps aside meanwhile. */
  leaveFor(route: string): void {
    if (!this.state.getValue() || !this.leave(this.openedOn)) return;
    this.surface?.push(route);
  }

  /** Starts the dialog's way out, to show again on `awayFrom` if given; false when it is already on it. */
  private leave(awayFrom: string | null): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    this.awayFrom = awayFrom;
    this.surface?.dismiss();
    return true;
  }

  /** The dialog has gone: for good, unless it stepped aside for a page. */
  dismissed(): void {
    if (this.awayFrom !== null) return;
    this.leaving = false;
    this.state.next(null);
  }

  /** The app shows another page; back on the dialog's own page, the dialog shows again. */
  pageShown(pathname: string): void {
    if (this.awayFrom === null || pathname !== this.awayFrom || !this.state.getValue()) return;
    this.awayFrom = null;
    this.show(false);
  }

  private show(animated: boolean): void {
    this.leaving = false;
    this.surface?.present(animated);
  }
}
