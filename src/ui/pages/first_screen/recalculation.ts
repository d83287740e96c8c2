import { debounceTime, filter, skip, type Observable, type Subscription } from 'rxjs';
import type { Auth } from '../../../core/auth';
import type { Calculations } from '../../../core/calculations';
import type { Globals } from '../../../core/globals';
import { calc } from './reading_rules';

/** A slot's date must rest this long before its screen recalculates. */
export const RECALCULATION_DELAY_MS = 800;

/**
 * Fires once a slot's date has rested: the newest published slot, 800 ms after the last
 * change, when it is this screen's slot. The value held when the screen starts is no change.
 */
export function recalculationTriggers(changedPerson: Observable<number>, slot: number): Observable<number> {
  return changedPerson.pipe(
    skip(1),
    debounceTime(RECALCULATION_DELAY_MS),
    filter((changed) => changed === slot),
  );
}

interface Services {
  globals: Globals;
  auth: Auth;
  calculations: Calculations;
}

/** While subscribed: each settled change of the slot is calculated, counted and saved (which rebuilds the pages). */
export function startRecalculation({ globals, auth, calculations }: Services, slot: number): Subscription {
  return recalculationTriggers(globals.changedPerson, slot).subscribe(() => {
    calc(globals.persons[slot], calculations);
    auth.user.calculations += 1;
    auth.saveAppUserToPreferences();
  });
}
