import { IonAlert, IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { createElement, useEffect, useReducer, useRef, useState } from 'react';
import { asObject, reqString, textOf, type JsonObject } from '../../common/json_reader';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { useIsShown } from '../../common/navigation/use_is_shown';
import { NetworkService } from '../../common/network_service';
import { sl } from '../../common/service_locator';
import { ApiService } from '../../data/api_service';
import { MoreRepository } from '../../data/repository/more_repository';
import { errorText } from '../../helper/api_errors';
import { PreferenceStore } from '../../helper/preference_store';
import { biometricAuth, type BiometricAuth } from '../../platform/biometric';
import { UiHelper } from '../ui_helper';
import { presentDetached } from '../widgets/detached_overlay';
import { PrimaryButton } from '../widgets/primary_button';
import { showSnackBar } from '../widgets/snack_bar';
import { HomeScreen } from './home_screen';
import { UserDetails } from './model/user_details';
import { OtpScreen } from './otp_screen';
import './login.css';

const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The whole text must be an address of the accepted form (ASCII only, no spaces). */
export function _isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Present means stored, even as empty text. */
function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The login screen's state: its fields and its two ways in. */
class _BiometricAuthPageState {
  readonly localAuth: BiometricAuth = biometricAuth();
  passwordHidden = true;
  biometricErrorText = '';
  email = '';
  password = '';

  constructor(
    private readonly redraw: () => void,
    private readonly navigator: AppNavigator,
    private readonly isShown: () => boolean,
  ) {}

  private get prefs(): PreferenceStore {
    return sl.get(PreferenceStore);
  }

  /** A session from an earlier sign-in is stored on this device. */
  get hasStoredSession(): boolean {
    return this.prefs.getString('email') !== null && this.prefs.getString('token') !== null;
  }

  onEmailChanged(text: string): void { this.email = text; }
  onPasswordChanged(text: string): void { this.password = text; }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.redraw();
  }

  _showMessage(text: string): void {
    void showSnackBar(text);
  }

  async loginUsingEmailAndPassword(email: string, password: string): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (email.trim() === '') return this._showMessage('Email is required');
    if (!_isValidEmail(email)) return this._showMessage('Please enter a valid email');
    if (password === '') return this._showMessage('Password is required');
    if (!(await sl.get(NetworkService).hasInternetConnection())) return this._showMessage('No internet connection');

    let loaderUp = true;
    const hideLoader = async () => {
      if (!loaderUp) return;
      loaderUp = false;
      await UiHelper.hideAppLoader();
    };
    UiHelper.showAppLoader();
    try {
      const reply = await ApiService.loginByEmailAndPassword(email.trim(), password, false);
      // The loader belongs to no screen, so it goes even when this one has gone.
      if (!this.isShown()) return void (await hideLoader());

      const codeRequired = reply.is_otp_required === true;
      const signedIn = Object.keys(reply).length > 0 && nonEmpty(reply.token);
      if (signedIn && codeRequired) {
        const sent = await ApiService.sendOtp(reqString(asObject(reply.user), 'email'));
        await hideLoader();
        if (!this.isShown()) return;
        if (sent.success === true) {
          void this.navigator.push(() => createElement(OtpScreen, { email }));
        } else {
          this._showMessage(nonEmpty(reply.message) ? textOf(reply.message) : 'Failed to send OTP , Try agin later');
        }
      } else if (signedIn) {
        const details = UserDetails.fromJson(reply);
        await this.storeSession(details, details.user?.email ?? '');
        await sl.get(MoreRepository).fetchProfileData();
        await hideLoader();
        if (this.isShown()) await this.navigator.setRoot(() => createElement(HomeScreen));
      } else {
        this._showMessage('Invalid email or password');
        await hideLoader();
      }
    } catch (e) {
      this._showMessage(`Login failed: ${errorText(e)}`);
      await hideLoader();
    }
  }

  async _authenticate(): Promise<void> {
    if (!(await sl.get(NetworkService).hasInternetConnection())) return this._showMessage('No internet connection');
    let loaderUp = false;
    try {
      if (!(await this.localAuth.isDeviceSupported())) {
        this.biometricErrorText = 'Biometrics not available';
        if (this.isShown()) this.redraw();
        return;
      }
      const passed = await this.localAuth.authenticate({
        reason: 'Authenticate to continue',
        biometricOnly: true,
        useErrorDialogs: true,
        confirmationRequired: true,
        stickyAuth: false,
      });
      if (!passed || !this.isShown()) return;

      UiHelper.showAppLoader();
      loaderUp = true;
      const reply = await ApiService.refreshToken();
      // A refused refresh is a failed sign-in: keep the stored session as it is and say why.
      if (!nonEmpty(reply.token)) throw new Error(refusalText(reply));
      const details = UserDetails.fromJson(reply);
      await this.prefs.setString('token', details.token ?? '');
      await this.prefs.setString('refresh_token', details.refreshToken ?? '');
      await sl.get(MoreRepository).fetchProfileData();
      loaderUp = false;
      await UiHelper.hideAppLoader();
      if (this.isShown()) await this.navigator.setRoot(() => createElement(HomeScreen));
    } catch (e) {
      this.biometricErrorText = errorText(e);
      if (loaderUp) await UiHelper.hideAppLoader();
      if (this.isShown()) this.redraw();
    }
  }

  private async storeSession(details: UserDetails, email: string): Promise<void> {
    await this.prefs.setString('email', email);
    await this.prefs.setString('token', details.token ?? '');
    await this.prefs.setString('refresh_token', details.refreshToken ?? '');
  }

  _showForgotPasswordDialog(): void {
    const dialog = presentDetached<HTMLIonAlertElement>((ref, onDidDismiss) => createElement(IonAlert, {
      ref,
      header: 'Forgot Password',
      message: 'Please contact administrator for recovery option.',
      backdropDismiss: false,
      buttons: [{ text: 'Cancel', role: 'cancel', handler: () => { void dialog.dismiss(); } }],
      onDidDismiss,
    }), { holdBack: true });
  }
}

function refusalText(reply: JsonObject): string {
  return nonEmpty(reply.message) ? textOf(reply.message) : 'The session could not be renewed';
}

/** The first screen: e-mail and password, or the device's biometric check for a stored session. */
export function LoginPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [state] = useState(() => new _BiometricAuthPageState(redraw, navigator, isShown));
  const pageRef = useRef<HTMLDivElement>(null);

  // Drawn afresh whenever the stack changes (e.g. back to this screen), so the stored-session check is current.
  useEffect(() => {
    const nav = pageRef.current?.closest('ion-nav');
    nav?.addEventListener('ionNavDidChange', redraw);
    return () => nav?.removeEventListener('ionNavDidChange', redraw);
  }, []);

  return (
    <IonPage ref={pageRef}>
      <IonContent className="login-page">
        <div className="login-column">
          <img className="login-icon" src={`${import.meta.env.BASE_URL}assets/icons/kavanor_icon.png`} alt="Ostrel Kavanor" height={60} />
          <IonInput
            className="app-text-field login-field"
            fill="outline"
            placeholder="Email"
            aria-label="Email"
            type="text"
            autocomplete="username"
            autocapitalize="off"
            value={state.email}
            onIonInput={(ev) => state.onEmailChanged(String(ev.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            className="app-text-field login-field"
            fill="outline"
            placeholder="Password"
            aria-label="Password"
            type={state.passwordHidden ? 'password' : 'text'}
            autocomplete="current-password"
            value={state.password}
            onIonInput={(ev) => state.onPasswordChanged(String(ev.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              aria-label={state.passwordHidden ? 'Show password' : 'Hide password'}
              onClick={() => state.togglePasswordHidden()}
            >
              <IonIcon slot="icon-only" icon={state.passwordHidden ? eyeOffOutline : eyeOutline} />
            </IonButton>
          </IonInput>
          <div className="login-forgot">
            <IonButton fill="clear" size="small" onClick={() => state._showForgotPasswordDialog()}>Forgot Password?</IonButton>
          </div>
          <PrimaryButton label="Login" onPressed={() => { void state.loginUsingEmailAndPassword(state.email, state.password); }} />
          {state.hasStoredSession ? (
            <>
              <div className="login-divider" role="separator"><span>or</span></div>
              <PrimaryButton label="Login via Biometric" onPressed={() => { void state._authenticate(); }} />
              {state.biometricErrorText ? <p className="login-biometric-error">{state.biometricErrorText}</p> : null}
            </>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
