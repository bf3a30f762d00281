/*
 * Shows the code entry form and passes every action on to `_OtpScreenState`, which holds the code
 * and the two busy flags and makes the requests. An edit is cut down to digits in the field,
 * stored through `onCodeChanged`, and comes back as the field's value on the next render. Form
 * submit, Enter and the Verify button all call `_verifyOtp`, whose busy check drops a second start
 * while one runs.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { IonSpinner } from '../widgets/lazy_ionic_components';
import { keypadOutline, lockClosed } from 'ionicons/icons';
import { BackHeader } from '../widgets/back_header';
import { useEffect, useRef } from 'react';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useNavigator } from '../../common/navigation/navigator_context';
import { AppForm } from '../widgets/app_form';
import { appScreenFeedback } from '../widgets/app_screen_feedback';
import { PrimaryButton } from '../widgets/primary_button';
import { useFormField, useFormValidation } from '../widgets/use_form_validation';
import { _OtpScreenState, _validateOtp, otpDigits } from './otp_screen_state';
import { openHomeScreen } from './sign_in_completion';
import './login.css';

/** Asks for the six-digit code mailed to `email` (as typed on the login screen) and signs in with it. */
export function OtpScreen({ email }: { email: string }) {
  const navigator = useNavigator();
  // The state and `AppForm` must get this same object: the state calls `validate()` on it, and the
  // field's message appears as a result.
  const formKey = useFormValidation();
  // The login screen stays below the home screen.
  const state = useScreenState(() => new _OtpScreenState(email, formKey, appScreenFeedback, () => openHomeScreen(navigator, 'replace')));

  // The promises are dropped with `void` because both actions report their own failures in a snack
  // bar. Verifying does not disable the resend button, as the two may overlap.
  return (
    <IonPage>
      <BackHeader title="Verify OTP" centred />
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
              <IonButton className="app-text-button" fill="clear" size="small" disabled={state.resending} onClick={() => { void state._resendOtp(); }}>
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
  // Checks the value of the current render, but the error appears only once the form is validated:
  // "12345" shows nothing until Verify is pressed, then "OTP must be 6 digits".
  const error = useFormField(() => _validateOtp(value));
  const ref = useRef<HTMLIonInputElement>(null);

  // The empty dependency list runs this once, so later renders do not pull the focus back.
  useEffect(() => {
    // Focused as the screen opens; the element needs a moment to be ready.
    const timer = setTimeout(() => { void ref.current?.setFocus(); }, 150);
    // A screen closed within the 150 ms cancels its pending focus.
    return () => clearTimeout(timer);
  }, []);

  // Ionic displays `errorText` only while the element carries both `ion-invalid` and
  // `ion-touched`, so the two classes go on together.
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
        // Written to the element directly, because the `value` prop may not change. With "12"
        // stored, typing "a" gives raw "12a" and digits "12"; React sees the same prop and would
        // leave the "a" in the field.
        if (digits !== raw) ev.target.value = digits;
        onChange(digits);
      }}
      onKeyDown={(ev) => { if (ev.key === 'Enter') { ev.preventDefault(); onDone(); } }}
    >
      <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
    </IonInput>
  );
}
