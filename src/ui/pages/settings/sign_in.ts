import { heldName } from '../../../core/server_user';
import { CloudAuthError, type CloudAuth } from '../../../platform/cloud_auth';

/** What the red line under the sign-in form says; texts are looked up when shown. */
export type SignInLine =
  | { kind: 'none' }
  | { kind: 'creatingUser' }
  | { kind: 'weakPass' }
  | { kind: 'wrongPassword' }
  | { kind: 'unknown' }
  /** The text of an error that is no sign-in error. */
  | { kind: 'text'; text: string };

/** The line and the failure code of the last run; the forgot-password button goes with "wrong-password". */
export interface SignInState {
  line: SignInLine;
  code: string;
}

export const NO_SIGN_IN_ERROR: SignInState = { line: { kind: 'none' }, code: '' };

export const WRONG_PASSWORD = 'wrong-password';

/** The service's code without its "auth/" prefix. */
export function bareCode(code: string): string {
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** What a failed sign-in leads to. */
export type SignInFailureStep = 'createAccount' | 'wrongPassword' | 'unknown' | 'nothing';

/**
 * The step after a failed sign-in, by code. With e-mail enumeration protection the service
 * answers "invalid-credential" for an unknown address and for a wrong password alike;
 * creating the account then tells the two apart.
 */
export function stepAfterSignInFailure(code: string): SignInFailureStep {
  switch (bareCode(code)) {
    case 'user-not-found':
    case 'invalid-credential':
      return 'createAccount';
    case WRONG_PASSWORD:
      return 'wrongPassword';
    case 'unknown':
      return 'unknown';
    default:
      return 'nothing';
  }
}

/** The form's state after a failed account creation that followed the sign-in failure `signInCode`. */
export function stateAfterCreationFailure(signInCode: string, creationCode: string): SignInState {
  const code = bareCode(creationCode);
  if (code === 'weak-password') return { line: { kind: 'weakPass' }, code };
  // The address has an account: after "invalid-credential" that means the password was wrong.
  if (code === 'email-already-in-use' && bareCode(signInCode) === 'invalid-credential') {
    return { line: { kind: 'wrongPassword' }, code: WRONG_PASSWORD };
  }
  return { line: { kind: 'creatingUser' }, code };
}

export interface SignInRequest {
  email: string;
  password: string;
  /** Given to a new account as its display name. */
  displayName: string | undefined;
}

/**
 * One run of the sign-in button: sign in, or create the account when the service knows no
 * such user. `show` receives each state of the form's error line as the run goes. A
 * successful sign-in is taken up by the sign-in listener, not here.
 */
export async function runSignIn(cloud: CloudAuth, request: SignInRequest, show: (state: SignInState) => void): Promise<void> {
  const { email, password } = request;
  show(NO_SIGN_IN_ERROR);
  try {
    const user = await cloud.signIn(email, password);
    console.log('Log in // verified ', user.emailVerified);
    return;
  } catch (error) {
    if (!(error instanceof CloudAuthError)) {
      console.log('sign-in failed', String(error));
      return;
    }
    console.log('sign-in refused', error.message, error.code);
    const code = bareCode(error.code);
    switch (stepAfterSignInFailure(code)) {
      case 'createAccount':
        show({ line: { kind: 'creatingUser' }, code });
        console.log('Creating profile');
        await createAccount(cloud, request, code, show);
        console.log('No user found for that email.');
        return;
      case 'wrongPassword':
        show({ line: { kind: 'wrongPassword' }, code });
        console.log('Wrong password provided for that user.');
        return;
      case 'unknown':
        show({ line: { kind: 'unknown' }, code });
        return;
      case 'nothing':
        show({ line: { kind: 'none' }, code });
    }
  }
}

async function createAccount(
  cloud: CloudAuth,
  { email, password, displayName }: SignInRequest,
  signInCode: string,
  show: (state: SignInState) => void,
): Promise<void> {
  try {
    await cloud.createAccount(email, password);
    if (displayName) void cloud.updateDisplayName(heldName(displayName)).catch(() => undefined);
    void cloud.sendVerificationEmail().catch((error: unknown) => console.log('verification mail failed', String(error)));
    console.log('Created');
  } catch (error) {
    if (!(error instanceof CloudAuthError)) {
      console.log('account creation failed', String(error));
      show({ line: { kind: 'text', text: error instanceof Error ? error.message : String(error) }, code: signInCode });
      return;
    }
    const state = stateAfterCreationFailure(signInCode, error.code);
    show(state);
    if (state.line.kind === 'weakPass') console.log('The password provided is too weak.');
    if (bareCode(error.code) === 'email-already-in-use') console.log('The account already exists for that email.');
  }
}
