import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonSpinner, IonTitle, IonToolbar,
} from '@ionic/react';
import { arrowBack, keypadOutline, lockClosed } from 'ionicons/icons';
import { createElement, useEffect, useReducer, useRef, useState } from 'react';
import { textOf } from '../../common/json_reader';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { useIsShown } from '../../common/navigation/use_is_shown';
import { sl } from '../../common/service_locator';
import { ApiService } from '../../data/api_service';
import { MoreRepository } from '../../data/repository/more_repository';
import { errorText } from '../../helper/api_errors';
import { PreferenceStore } from '../../helper/preference_store';
import { UiHelper } from '../ui_helper';
import { AppForm } from '../widgets/app_form';
import { PrimaryButton } from '../widgets/primary_button';
import { showSnackBar } from '../widgets/snack_bar';
import { useFormField, useFormValidation, type FormController } from '../widgets/use_form_validation';
import { HomeScreen } from './home_screen';
import { UserDetails } from './model/user_details';
import './login.css';

const CODE_LENGTH = 6;

/** The message for a code that cannot be sent, or null for a good one. */
export function _validateOtp(text: string | null | undefined): string | null {
  const code = (text ?? '').trim();
  if (code === '') return 'Please enter the OTP';
  if (code.length !== CODE_LENGTH) return 'OTP must be 6 digits';
  if (!/^\d{6}$/.test(code)) return 'OTP must contain digits only';
  return null;
}

/** What the code field accepts from an edit or a paste: its digits, at most six. */
export function otpDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

class _OtpScreenState {
  verifying = false;
  resending = false;
  code = '';

  constructor(
    readonly email: string,
    readonly formKey: FormController,
    private readonly redraw: () => void,
    private readonly navigator: AppNavigator,
    private readonly isShown: () => boolean,
  ) {}

  onCodeChanged(code: string): void {
    this.code = code;
    this.redraw();
  }

  _showSnackBar(text: string): void {
    if (this.isShown()) void showSnackBar(text);
  }

  async _verifyOtp(): Promise<void> {
    if (this.verifying) return;
    if (!this.formKey.validate()) return;
    const code = this.code.trim();
    this.verifying = true;
    this.redraw();
    let loaderUp = false;
    try {
      UiHelper.showAppLoader();
      loaderUp = true;
      const reply = await ApiService.loginByEmailAndPassword(this.email.trim(), code, true);
      if (!this.isShown()) return;
      if (Object.keys(reply).length > 0 && present(reply.token)) {
        const details = UserDetails.fromJson(reply);
        const prefs = sl.get(PreferenceStore);
        await prefs.setString('email', details.user?.email ?? this.email.trim());
        await prefs.setString('token', details.token ?? '');
        await prefs.setString('refresh_token', details.refreshToken ?? '');
        await sl.get(MoreRepository).fetchProfileData();
        loaderUp = false;
        await UiHelper.hideAppLoader();
        // The login screen stays below the home screen.
        if (this.isShown()) await this.navigator.replace(() => createElement(HomeScreen));
      } else {
        loaderUp = false;
        await UiHelper.hideAppLoader();
        this._showSnackBar('Invalid OTP. Please try again.');
      }
    } catch (e) {
      if (loaderUp) {
        loaderUp = false;
        await UiHelper.hideAppLoader();
      }
      this._showSnackBar(`Login failed: ${errorText(e)}`);
    } finally {
      // The loader belongs to no screen, so it goes even when this one has gone.
      if (loaderUp) await UiHelper.hideAppLoader();
      if (this.isShown()) {
        this.verifying = false;
        this.redraw();
      }
    }
  }

  async _resendOtp(): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    this.redraw();
    let loaderUp = false;
    try {
      UiHelper.showAppLoader();
      loaderUp = true;
      const reply = await ApiService.sendOtp(this.email.trim());
      if (!this.isShown()) return;
      loaderUp = false;
      await UiHelper.hideAppLoader();
      if (reply.message !== undefined && reply.message !== null) this._showSnackBar(textOf(reply.message));
      else this._showSnackBar(reply.success === true ? 'OTP has been sent to your email successfully!' : 'Failed to resend OTP.');
    } catch (e) {
      if (loaderUp) {
        loaderUp = false;
        await UiHelper.hideAppLoader();
      }
      this._showSnackBar(`Failed to resend OTP: ${errorText(e)}`);
    } finally {
      if (loaderUp) await UiHelper.hideAppLoader();
      if (this.isShown()) {
        this.resending = false;
        this.redraw();
      }
    }
  }
}

/** Asks for the six-digit code mailed to `email` (as typed on the login screen) and signs in with it. */
export function OtpScreen({ email }: { email: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const isShown = useIsShown();
  const formKey = useFormValidation();
  const [state] = useState(() => new _OtpScreenState(email, formKey, redraw, navigator, isShown));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => { void navigator.pop(); }}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>Verify OTP</IonTitle>
          {/* Balances the back button so the title sits in the middle. */}
          <IonButtons slot="end"><span style={{ display: 'inline-block', width: 48 }} /></IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <AppForm form={formKey} onSubmit={() => { void state._verifyOtp(); }}>
          <div className="otp-column">
            <div className="otp-header">
              <div className="otp-badge"><IonIcon icon={lockClosed} aria-hidden="true" /></div>
              <h2>Verify your email</h2>
              <p>Enter the 6-digit code sent to</p>
              <div className="otp-email">{state.email}</div>
            </div>
            <OtpField
              value={state.code}
              onChange={(code) => state.onCodeChanged(code)}
              onDone={() => { void state._verifyOtp(); }}
            />
            <div className="otp-resend">
              <IonButton fill="clear" size="small" disabled={state.resending} onClick={() => { void state._resendOtp(); }}>
                {state.resending ? <IonSpinner name="circular" aria-label="Resending" /> : 'Resend OTP'}
              </IonButton>
            </div>
            <PrimaryButton label="Verify" loading={state.verifying} onPressed={() => { void state._verifyOtp(); }} />
            <p className="otp-hint">Enter the code exactly as it appears in your email.</p>
          </div>
        </AppForm>
      </IonContent>
    </IonPage>
  );
}

/** The code field: digits only, at most six, offered to the platform's one-time-code autofill. */
function OtpField({ value, onChange, onDone }: { value: string; onChange: (code: string) => void; onDone: () => void }) {
  const error = useFormField(() => _validateOtp(value));
  const ref = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // Focused as the screen opens; the element needs a moment to be ready.
    const timer = setTimeout(() => { void ref.current?.setFocus(); }, 150);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonInput
      ref={ref}
      className={error ? 'app-text-field otp-field ion-invalid ion-touched' : 'app-text-field otp-field'}
      fill="outline"
      aria-label="OTP"
      placeholder="000000"
      type="text"
      inputmode="numeric"
      autocomplete="one-time-code"
      enterkeyhint="done"
      value={value}
      errorText={error ?? undefined}
      onIonInput={(ev) => {
        const raw = String(ev.detail.value ?? '');
        const digits = otpDigits(raw);
        if (digits !== raw) ev.target.value = digits;
        onChange(digits);
      }}
      onKeyDown={(ev) => { if (ev.key === 'Enter') { ev.preventDefault(); onDone(); } }}
    >
      <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
    </IonInput>
  );
}
