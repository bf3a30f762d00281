import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { asObject, reqString, textAt, type JsonObject } from '../../common/json_reader';
import { NetworkService } from '../../common/network_service';
import { sl } from '../../common/registry';
import { ApiService } from '../../data/api_service';
import { errorText } from '../../helper/api_errors';
import { keptProfile, restoreKeptProfile } from '../../helper/kept_profile';
import { PreferenceStore } from '../../helper/preference_store';
import type { BiometricAuth, BiometricPromptOptions } from '../../platform/biometric';
import type { ConnectivityMonitor } from '../../platform/types';
import type { ScreenFeedback } from '../widgets/screen_feedback';
import { SingleFlight } from '../widgets/single_flight';
import { UserDetails } from './model/user_details';
import { completeSignIn } from './sign_in_completion';

const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The whole text must be an address of the accepted form (ASCII only, no spaces). */
export function _isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

const BIOMETRIC_PROMPT: BiometricPromptOptions = {
  reason: 'Authenticate to continue',
  biometricOnly: true,
  useErrorDialogs: true,
  confirmationRequired: true,
  stickyAuth: false,
};

/** Present and not empty text. */
function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Where the login screen leads. */
export interface LoginPageRoutes {
  /** Opens the code screen on top of the login screen; settles once it is opening. */
  openOtpScreen(email: string): Promise<void>;
  /** Replaces the login screen with the home screen. */
  openHome(): Promise<void>;
}

/** A login field the user is sent back to. */
export type LoginField = 'email' | 'password';

/** The login screen's state: its fields and its two ways in. */
export class _BiometricAuthPageState extends ChangeNotifier {
  passwordHidden = true;
  biometricErrorText = '';
  email = '';
  password = '';
  /** "Continue offline" is offered: no connection, a stored session with its kept profile, and a biometric check. */
  offlineResumeOffered = false;
  /** One sign-in at a time, by any way in. */
  private readonly signIn = new SingleFlight();
  private offlineCheck = 0;
  private unsubscribeConnectivity: (() => void) | null = null;

  constructor(
    readonly localAuth: BiometricAuth,
    private readonly feedback: ScreenFeedback,
    private readonly routes: LoginPageRoutes,
    /** Puts the focus into the field to correct after a failed sign-in. */
    private readonly focusField: (field: LoginField) => void = () => {},
  ) {
    super();
  }

  private get prefs(): PreferenceStore {
    return sl.get(PreferenceStore);
  }

  /** A session from an earlier sign-in is stored on this device (even as empty texts). */
  get hasStoredSession(): boolean {
    return this.prefs.hasStoredSession();
  }

  onEmailChanged(text: string): void { this.email = text; }
  onPasswordChanged(text: string): void { this.password = text; }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  /** The screen is shown again (e.g. back from another): the stored-session check may have changed. */
  onShownAgain(): void {
    this.notifyListeners();
    void this.checkOfflineResume();
  }

  /** Follows the connection, so "Continue offline" comes and goes with it. */
  watchConnectivity(connectivity: ConnectivityMonitor): void {
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = connectivity.onConnectivityChanged(() => { void this.checkOfflineResume(); });
    void this.checkOfflineResume();
  }

  override dispose(): void {
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
    super.dispose();
  }

  /** Decides afresh whether "Continue offline" is offered; only the latest check counts. */
  async checkOfflineResume(): Promise<void> {
    const check = ++this.offlineCheck;
    let offered: boolean;
    try {
      offered = this.hasStoredSession && keptProfile(this.prefs) !== null
        && !(await sl.get(NetworkService).hasInternetConnection())
        && (await this.localAuth.isDeviceSupported());
    } catch {
      offered = false;
    }
    if (this.disposed || check !== this.offlineCheck || offered === this.offlineResumeOffered) return;
    this.offlineResumeOffered = offered;
    this.notifyListeners();
  }

  _showMessage(text: string): void {
    this.feedback.showSnackBar(text);
  }

  /** The e-mail and password way in; a press while a sign-in runs does nothing. */
  loginUsingEmailAndPassword(email: string, password: string): Promise<void> {
    return this.signIn.run(() => this.loginByPassword(email, password));
  }

  /** The biometric way in; a press while a sign-in runs does nothing. */
  _authenticate(): Promise<void> {
    return this.signIn.run(() => this.loginByBiometrics());
  }

  /**
   * Resumes the stored session without the service: after the device's biometric check, the
   * kept profile fills the in-memory session and the home screen opens. Nothing is sent.
   */
  continueOffline(): Promise<void> {
    return this.signIn.run(() => this.resumeOffline());
  }

  private async resumeOffline(): Promise<void> {
    try {
      if (!this.offlineResumeOffered) return;
      const passed = await this.localAuth.authenticate(BIOMETRIC_PROMPT);
      if (!passed || this.disposed) return;
      // Signed out meanwhile: nothing left to resume.
      if (!this.hasStoredSession || !restoreKeptProfile(this.prefs)) {
        this.offlineResumeOffered = false;
        this.biometricErrorText = 'No stored session to continue. Please sign in when online.';
        this.notifyListeners();
        return;
      }
      await this.routes.openHome();
    } catch (e) {
      this.biometricErrorText = errorText(e);
      this.notifyListeners();
    }
  }

  private async loginByPassword(email: string, password: string): Promise<void> {
    if (email.trim() === '') return this.refuse('Email is required', 'email');
    if (!_isValidEmail(email)) return this.refuse('Please enter a valid email', 'email');
    if (password === '') return this.refuse('Password is required', 'password');
    if (!(await sl.get(NetworkService).hasInternetConnection())) return this._showMessage('No internet connection');

    let loaderUp = true;
    const hideLoader = async () => {
      if (!loaderUp) return;
      loaderUp = false;
      await this.feedback.hideAppLoader();
    };
    this.feedback.showAppLoader();
    try {
      const reply = await ApiService.loginByEmailAndPassword(email.trim(), password, false);
      // The loader belongs to no screen, so it goes even when this one has gone.
      if (this.disposed) return void (await hideLoader());

      const codeRequired = reply.is_otp_required === true;
      const signedIn = Object.keys(reply).length > 0 && nonEmpty(reply.token);
      if (signedIn && codeRequired) {
        const sent = await ApiService.sendOtp(reqString(asObject(reply.user), 'email'));
        await hideLoader();
        if (this.disposed) return;
        if (sent.success === true) await this.routes.openOtpScreen(email);
        else this._showMessage(nonEmpty(reply.message) ? textAt(reply, 'message') : 'Failed to send OTP , Try agin later');
      } else if (signedIn) {
        const details = UserDetails.fromJson(reply);
        await completeSignIn(details, details.user?.email ?? '');
        await hideLoader();
        if (!this.disposed) await this.routes.openHome();
      } else {
        this._showMessage('Invalid email or password');
        await hideLoader();
        // The e-mail passed its check, so the password is what to type again.
        if (!this.disposed) this.focusField('password');
      }
    } catch (e) {
      this._showMessage(`Login failed: ${errorText(e)}`);
      await hideLoader();
    }
  }

  private refuse(message: string, field: LoginField): void {
    this._showMessage(message);
    this.focusField(field);
  }

  private async loginByBiometrics(): Promise<void> {
    if (!(await sl.get(NetworkService).hasInternetConnection())) return this._showMessage('No internet connection');
    let loaderUp = false;
    try {
      if (!(await this.localAuth.isDeviceSupported())) {
        this.biometricErrorText = 'Biometrics not available';
        this.notifyListeners();
        return;
      }
      const passed = await this.localAuth.authenticate(BIOMETRIC_PROMPT);
      if (!passed || this.disposed) return;

      this.feedback.showAppLoader();
      loaderUp = true;
      const reply = await ApiService.refreshToken();
      // A refused refresh is a failed sign-in: keep the stored session as it is and say why.
      if (!nonEmpty(reply.token)) throw new Error(refusalText(reply));
      await completeSignIn(UserDetails.fromJson(reply));
      loaderUp = false;
      await this.feedback.hideAppLoader();
      if (!this.disposed) await this.routes.openHome();
    } catch (e) {
      this.biometricErrorText = errorText(e);
      if (loaderUp) await this.feedback.hideAppLoader();
      this.notifyListeners();
    }
  }
}

function refusalText(reply: JsonObject): string {
  return nonEmpty(reply.message) ? textAt(reply, 'message') : 'The session could not be renewed';
}
