import type { AppUser } from '../../../models/app_user';
import { ReportItem } from '../../../models/consulting_queue';
import { formatIso, type DateTime } from '../../../models/date_time';

/** The sex the reading is written for: 1 male, 2 female. */
export type Sex = 1 | 2;

/** The order of a reading of `birthDate`, sent to the signed-in address; the server gives it its id. */
export function reportOrder(user: AppUser, birthDate: DateTime, sex: Sex): ReportItem {
  const item = new ReportItem();
  item.user_id = user.id ?? 0;
  item.email_to = user.email_to ?? '';
  item.birth_date = formatIso(birthDate);
  item.user_info = String(sex);
  item.anonymous_uid = user.anonymous_uid ?? '';
  item.locale = user.locale ?? '';
  item.sex = sex;
  return item;
}

/** The birth date as the dialog's open event carries it: "1985-03-15 00:00:00.000". */
export function openEventDate(birthDate: DateTime): string {
  return formatIso(birthDate).replace('T', ' ');
}
