import type { DateTime } from '../../models/date_time';

/** Opens the report-order dialog for a birth date. (Placeholder until the dialog lands.) */
export function useBuyReport(): (birthDate: DateTime) => void {
  return () => undefined;
}
