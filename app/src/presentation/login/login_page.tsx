/*
 * Draws the login screen and connects its fields and buttons to _BiometricAuthPageState, which
 * holds the values and makes the decisions. The page supplies what that object cannot do itself:
 * navigation through routesOf, moving the focus through the two field refs, and news of
 * connectivity and of stack changes. Typed text goes into the state and comes back as the fields'
 * values. The biometric part is drawn only with a stored session, and "Continue offline" only
 * within it.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { createElement, useEffect, useRef, type FormEvent } from 'react';
import { useScreenState } from '../../common/bloc/use_notifier';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { ConnectivityMonitorKey, sl } from '../../common/service_locator';
import { biometricAuth } from '../../platform/biometric';
import { appScreenFeedback } from '../widgets/app_screen_feedback';
import { focusField } from '../widgets/focus_field';
import { PrimaryButton } from '../widgets/primary_button';
import { _BiometricAuthPageState, type LoginPageRoutes } from './biometric_auth_page_state';
import { openHomeScreen } from './sign_in_completion';
import './login.css';

/**
 * Keeps the navigator out of the state object, which sees only these two named steps and can run
 * without a real stack.
 */
function routesOf(navigator: AppNavigator): LoginPageRoutes {
  return {
    openOtpScreen: async (email) => {
      // Its own chunk, fetched when a code is first asked for.
      const { OtpScreen } = await import('./otp_screen');
      // Not awaited: openOtpScreen settles once the push has been started, so the sign-in that
      // called it does not wait for the code screen to finish.
      void navigator.push(() => createElement(OtpScreen, { email }));
    },
    // Opened as 'root', so home takes the place of the login screen instead of lying on top of it.
    openHome: () => openHomeScreen(navigator, 'root'),
  };
}

/** Takes the keyboard away, as a press on "Login" does. */
function blurFocusedField(): void {
  // Both links are optional: there may be no active element, and the cast does not guarantee that
  // the one found has a blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The dialog's code is loaded at the first press; later presses reuse the loaded module.
 */
function _showForgotPasswordDialog(): void {
  void import('./forgot_password_dialog').then((m) => m.showForgotPasswordDialog());
}

/** The first screen: e-mail and password, or the device's biometric check for a stored session. */
export function LoginPage() {
  const navigator = useNavigator();
  const emailRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  // The focus callback reads the refs when it is called, not when the state is built. At that time
  // they are still null, because the fields have not been drawn yet. The last argument connects
  // the state to the connectivity monitor, which lets the offline offer come and go while the
  // screen is open.
  const state = useScreenState(
    () => new _BiometricAuthPageState(biometricAuth(), appScreenFeedback, routesOf(navigator),
      (field) => focusField((field === 'email' ? emailRef : passwordRef).current)), [],
    (s) => s.watchConnectivity(sl.get(ConnectivityMonitorKey)),
  );
  // Only used to find the surrounding ion-nav from inside the page.
  const pageRef = useRef<HTMLDivElement>(null);

  // Drawn afresh whenever the stack changes (e.g. back to this screen), so the stored-session check is current.
  useEffect(() => {
    // Outside an ion-nav this is null or undefined, and the optional calls below then do nothing.
    const nav = pageRef.current?.closest('ion-nav');
    // Kept in a constant because removeEventListener needs the very same function; a second arrow
    // function would leave the first one attached.
    const onChange = () => state.onShownAgain();
    nav?.addEventListener('ionNavDidChange', onChange);
    return () => nav?.removeEventListener('ionNavDidChange', onChange);
  }, [state]);

  // Shared by the Login button, the form's submit and the Enter key in the password field. That
  // key handler prevents the default action, so one press does not also submit the form and sign
  // in twice.
  const login = () => {
    blurFocusedField();
    // Not awaited, as an event handler has no use for the result; the outcome reaches the screen
    // through the state and its feedback.
    void state.loginUsingEmailAndPassword(state.email, state.password);
  };
  // A form, so the keyboard's Go key signs in and password managers find the fields.
  const submit = (ev: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    ev.preventDefault();
    login();
  };

  return (
    <IonPage ref={pageRef}>
      <IonContent className="login-page">
        <form className="login-column" noValidate onSubmit={submit}>
          {/* Three times its size on screen, and preloaded by the page's head: it is the largest thing the first screen paints. */}
          <img className="login-icon" src={`${import.meta.env.BASE_URL}assets/images/kavanor_logo_180.png`} alt="Ostrel Kavanor" width={60} height={60} />
          <IonInput
            ref={emailRef}
            className="app-text-field login-field"
            fill="outline"
            placeholder="Email"
            aria-label="Email"
            // Text, not "email": the browser would trim what was typed before it is checked.
            type="text"
            inputmode="email"
            name="email"
            autocomplete="username"
            autocapitalize="off"
            enterkeyhint="next"
            value={state.email}
            onIonInput={(ev) => state.onEmailChanged(String(ev.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            ref={passwordRef}
            className="app-text-field login-field"
            fill="outline"
            placeholder="Password"
            aria-label="Password"
            type={state.passwordHidden ? 'password' : 'text'}
            name="password"
            autocomplete="current-password"
            enterkeyhint="go"
            value={state.password}
            onIonInput={(ev) => state.onPasswordChanged(String(ev.detail.value ?? ''))}
            onKeyDown={(ev) => { if (ev.key === 'Enter') { ev.preventDefault(); login(); } }}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              aria-label={state.passwordHidden ? 'Show password' : 'Hide password'}
              onClick={() => state.togglePasswordHidden()}
            >
              <IonIcon slot="icon-only" icon={state.passwordHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <div className="login-forgot">
            <IonButton className="app-text-button" fill="clear" size="small" onClick={_showForgotPasswordDialog}>Forgot Password?</IonButton>
          </div>
          <PrimaryButton label="Login" onPressed={login} />
          {state.hasStoredSession ? (
            <>
              <div className="login-divider" role="separator"><span>or</span></div>
              <PrimaryButton label="Login via Biometric" onPressed={() => { void state._authenticate(); }} />
              {state.offlineResumeOffered ? (
                <PrimaryButton label="Continue offline" onPressed={() => { void state.continueOffline(); }} />
              ) : null}
              {state.biometricErrorText ? <p className="login-biometric-error" role="alert">{state.biometricErrorText}</p> : null}
            </>
          ) : null}
        </form>
      </IonContent>
    </IonPage>
  );
}
