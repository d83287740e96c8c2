import { Subject } from 'rxjs';

export interface SnackBar {
  title: string;
  message: string;
  durationMs: number;
  /** Where it shows; at the bottom unless told. */
  position?: 'top' | 'bottom';
  /** Marks a refusal with a red error icon. */
  error?: boolean;
  /** Runs when the user taps the bar, which then closes. */
  onTap?: () => void;
}

/**
 * Notices shown over whatever screen is up, for services that have no view of their
 * own. They queue: each shows once the one before it has gone.
 */
export const snackBars = new Subject<SnackBar>();

/** A notice waiting in the queue or on show. */
export interface QueuedSnackBar {
  readonly id: number;
  readonly bar: SnackBar;
}

/** The queue after a new notice came in under a fresh `id`: it waits behind every notice already there. */
export function enqueued(queue: readonly QueuedSnackBar[], bar: SnackBar, id: number): QueuedSnackBar[] {
  return [...queue, { id, bar }];
}

/** The queue after the notice `id` has gone; a notice that went twice leaves once. */
export function dequeued(queue: readonly QueuedSnackBar[], id: number): QueuedSnackBar[] {
  return queue.filter((held) => held.id !== id);
}
