/*
 * Shows either a sign-in form or, once the user record holds an address, a button that signs out
 * on a double tap. The typed email, password and sign-in state live in the outer component and go
 * down as props, so they outlast the form when the view switches. A submit reads the fields, calls
 * runSignIn and lets it report through onState; the resulting line, and for a wrong password a
 * reset button, appears under the form.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { snackBars } from '../../../core/snack_bar';
import type { S } from '../../../generated/l10n';
import { platform } from '../../../platform/platform';
import { HelpSpot } from '../../widgets/help/help_spot';
import { useS } from '../../hooks/localization';
import { useService } from '../../hooks/page_scope';
import { useObservable } from '../../hooks/use_observable';
import { signOut } from './profile_actions';
import { NO_SIGN_IN_ERROR, WRONG_PASSWORD, runSignIn, type SignInLine, type SignInState } from './sign_in';

const SNACK_BAR_MS = 10_000;
/** Two taps within this time make a double tap. */
const DOUBLE_TAP_MS = 500;

/** The account at the top of the settings: the sign-in form, or the signed-in address. */
export function AccountBlock() {
  const auth = useService(Auth);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [state, setState] = useState<SignInState>(NO_SIGN_IN_ERROR);
  const [signingOut, setSigningOut] = useState(false);
  // A missing address becomes an empty string, which selects the form.
  const signedInAddress = auth.user.email_to ?? '';

  // The guard drops a second double tap while the first sign-out still runs. The password and the
  // old error are cleared up front, so the form that follows starts without them; the email is
  // kept.
  const onDoubleTap = () => {
    if (signingOut) return;
    setState(NO_SIGN_IN_ERROR);
    setPassword('');
    setSigningOut(true);
    // The flag is cleared after a failure too; otherwise the guard would block any later attempt.
    void signOut().finally(() => setSigningOut(false));
  };

  if (signedInAddress) return <SignedInView address={signedInAddress} signingOut={signingOut} onDoubleTap={onDoubleTap} />;
  return (
    <SignInForm
      email={email}
      password={password}
      state={state}
      onEmail={(text) => {
        setEmail(text);
        // An email edit hides the line but keeps the code, whereas a password edit resets the
        // whole state. The reset button sits inside the line's block, so it disappears with it.
        setState((current) => ({ ...current, line: { kind: 'none' } }));
      }}
      onPassword={(text) => {
        setPassword(text);
        setState(NO_SIGN_IN_ERROR);
      }}
      onState={setState}
    />
  );
}

interface SignedInViewProps {
  address: string;
  /** The record goes out before the sign-out completes. */
  signingOut: boolean;
  onDoubleTap: () => void;
}

function SignedInView({ address, signingOut, onDoubleTap }: SignedInViewProps) {
  const s = useS();
  const notSaved = useObservable(useService(API).serverAccountPending);
  // A ref, as a first tap needs no new render. Zero stands for no tap waiting.
  const lastTap = useRef(0);
  // Read at render; without a cloud user the line about verification is left out.
  const cloudUser = platform().cloudAuth.currentUser();
  const onTap = (event: React.MouseEvent) => {
    // Times are in milliseconds: taps at 8000 and 8300 differ by 300 and count as a double tap.
    // Setting 0 then makes a third tap at 8500 a first one again, so three quick taps sign out
    // once.
    if (event.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onDoubleTap();
    } else {
      lastTap.current = event.timeStamp;
    }
  };
  return (
    <button type="button" className="settings__account settings__account--signed-in" onClick={onTap}>
      <span className="settings__account-email">{address}</span>
      {cloudUser && (
        <span className="settings__account-state">{cloudUser.emailVerified ? s.verifiedProfile : s.notActiveAccount}</span>
      )}
      {notSaved && (
        <span className="settings__account-state settings__account-state--waiting" role="status">
          {s.profileNotSaved}
        </span>
      )}
      <span className="settings__account-hint">
        {signingOut && <IonSpinner name="dots" aria-hidden="true" />}
        {s.doubleClickExit}
      </span>
    </button>
  );
}

interface SignInFormProps {
  email: string;
  password: string;
  state: SignInState;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onState: (state: SignInState) => void;
}

function SignInForm({ email, password, state, onEmail, onPassword, onState }: SignInFormProps) {
  const s = useS();
  const auth = useService(Auth);
  const helpMode = useObservable(useService(Globals).helpMode);
  const [running, setRunning] = useState(false);
  const emailField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);

  // What the fields hold as the form is sent: an Enter right after typing can come before the page has drawn the last keys.
  const signIn = async () => {
    // Set before the first await, so the button is disabled and further submits are dropped until
    // the finally block runs, whatever the outcome.
    setRunning(true);
    try {
      const typed = { email: fieldText(emailField.current), password: fieldText(passwordField.current) };
      await runSignIn(platform().cloudAuth, { ...typed, displayName: auth.nameForNewAccount() }, onState);
    } finally {
      setRunning(false);
    }
  };

  const sendReset = async () => {
    // The message names the address the request used, even if the field is edited meanwhile.
    const address = email;
    try {
      await platform().cloudAuth.sendPasswordReset(address);
      snackBars.next({ title: s.ok, message: s.linkSent + address, durationMs: SNACK_BAR_MS });
    } catch (error) {
      console.log('password reset failed', String(error));
      snackBars.next({ title: s.error, message: s.somethingWentWrong, durationMs: SNACK_BAR_MS });
    }
    // Runs after success and failure alike, putting the form back to its starting state.
    onState(NO_SIGN_IN_ERROR);
  };

  const line = lineText(state.line, s);
  return (
    <form
      className="settings__account settings__account--form"
      onSubmit={(event) => {
        event.preventDefault();
        // The disabled button alone would not do: requestSubmit from the password field works
        // without it.
        if (!running) void signIn();
      }}
    >
      <p className="settings__account-prompt">{s.enterOrCreateProfile}</p>
      <IonInput
        ref={emailField}
        className="settings__field"
        aria-label={s.emailHint}
        placeholder={s.emailHint}
        type="email"
        inputmode="email"
        enterkeyhint="next"
        autocomplete="off"
        spellcheck={false}
        value={email}
        onIonInput={(event) => onEmail(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Keeps the browser from treating Enter here as a submit; the focus moves on to the
          // password.
          event.preventDefault();
          void passwordField.current?.setFocus();
        }}
      />
      <IonInput
        ref={passwordField}
        className="settings__field"
        aria-label={s.password}
        placeholder={s.password}
        type="password"
        enterkeyhint="go"
        autocomplete="off"
        spellcheck={false}
        value={password}
        onIonInput={(event) => onPassword(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // The form's button lies in a shadow root, so the browser's own Enter-to-submit never finds it.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          // requestSubmit raises the submit event, so onSubmit runs; a plain submit() would skip
          // it and load a new page.
          event.currentTarget.closest('form')?.requestSubmit();
        }}
      />
      <HelpSpot
        className="settings__sign-in-spot"
        shown={helpMode}
        title={s.enter}
        helpText={s.helpEnter}
        side="above"
        arrow={{ length: 20, tipDistance: 0 }}
        sheetInset="openBottom"
      >
        <IonButton className="settings__sign-in" expand="block" type="submit" disabled={running}>
          {running && <IonSpinner name="dots" slot="start" aria-hidden="true" />}
          {s.signInOr}
        </IonButton>
      </HelpSpot>
      {line && (
        <div className="settings__error-line" role="alert">
          <span>{line}</span>
          {state.code === WRONG_PASSWORD && (
            <IonButton fill="clear" size="small" onClick={() => void sendReset()}>
              {s.forgotPassword}
            </IonButton>
          )}
        </div>
      )}
    </form>
  );
}

/**
 * An unattached field or an unset value reads as empty text, so runSignIn gets strings.
 */
function fieldText(field: HTMLIonInputElement | null): string {
  return String(field?.value ?? '');
}

/**
 * An empty result hides the whole block. With no default branch, a new kind left out here fails
 * the strict type check.
 */
function lineText(line: SignInLine, s: S): string {
  switch (line.kind) {
    case 'none':
      return '';
    case 'creatingUser':
      return s.creatingUser;
    case 'weakPass':
      return s.weakPass;
    case 'wrongPassword':
      return s.wrongPassword;
    case 'unknown':
      return 'Unknown error';
    case 'text':
      return line.text;
  }
}
