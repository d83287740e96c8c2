/**
 * The mails the Auth emulator has "sent" (it keeps them instead): `mailsTo(address)` lists
 * the verification and password-reset mails to that address, oldest first.
 */
import { settings } from '../src/config/settings';
import { AUTH_HOST } from './env';

export type MailKind = 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'EMAIL_SIGNIN';

export interface EmulatorMail {
  email: string;
  requestType: MailKind;
  oobLink: string;
}

export async function mailsTo(address: string): Promise<EmulatorMail[]> {
  const response = await fetch(`http://${AUTH_HOST}/emulator/v1/projects/${settings.firebase.projectId}/oobCodes`);
  if (!response.ok) throw new Error(`the Auth emulator answered ${response.status} for its mails`);
  const { oobCodes = [] } = (await response.json()) as { oobCodes?: EmulatorMail[] };
  return oobCodes.filter(({ email }) => email.toLowerCase() === address.toLowerCase());
}

/** The kinds of the mails to an address, in the order they were sent. */
export async function mailKindsTo(address: string): Promise<MailKind[]> {
  return (await mailsTo(address)).map(({ requestType }) => requestType);
}
