import { Subject } from 'rxjs';

export interface SnackBar {
  title: string;
  message: string;
  durationMs: number;
}

/** Short confirmations shown over whatever screen is up, for services that have no view of their own. */
export const snackBars = new Subject<SnackBar>();
