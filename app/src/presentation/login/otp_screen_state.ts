import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { textAt } from '../../common/json_reader';
import { ApiService } from '../../data/api_service';
import { errorText } from '../../helper/api_errors';
import type { ScreenFeedback } from '../widgets/screen_feedback';
import { SingleFlight } from '../widgets/single_flight';
import { UserDetails } from './model/user_details';
import { completeSignIn } from './sign_in_completion';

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

/** The code screen's state: the code, and a verification and a resend that may overlap. */
export class _OtpScreenState extends ChangeNotifier {
  code = '';
  private readonly verification = new SingleFlight(() => this.notifyListeners());
  private readonly resend = new SingleFlight(() => this.notifyListeners());

  constructor(
    /** As typed on the login screen, untrimmed. */
    readonly email: string,
    /** Validates the code field and shows its message. */
    private readonly formKey: { validate(): boolean },
    private readonly feedback: ScreenFeedback,
    /** Replaces this screen with the home screen; the login screen stays below it. */
    private readonly openHome: () => Promise<void>,
    /** Puts the focus into the code field, for the user to correct a refused code. */
    private readonly focusCode: () => void = () => {},
  ) {
    super();
  }

  get verifying(): boolean { return this.verification.busy; }
  get resending(): boolean { return this.resend.busy; }

  onCodeChanged(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  _showSnackBar(text: string): void {
    if (!this.disposed) this.feedback.showSnackBar(text);
  }

  /** Started by "Verify" and by the keyboard's done action; a press while one runs does nothing. */
  _verifyOtp(): Promise<void> {
    if (this.verification.busy) return Promise.resolve();
    if (!this.formKey.validate()) return Promise.resolve();
    const code = this.code.trim();
    return this.verification.run(() => this.verify(code));
  }

  _resendOtp(): Promise<void> {
    return this.resend.run(() => this.sendAgain());
  }

  private async verify(code: string): Promise<void> {
    let loaderUp = false;
    try {
      this.feedback.showAppLoader();
      loaderUp = true;
      const reply = await ApiService.loginByEmailAndPassword(this.email.trim(), code, true);
      if (this.disposed) return;
      if (Object.keys(reply).length > 0 && present(reply.token)) {
        const details = UserDetails.fromJson(reply);
        await completeSignIn(details, details.user?.email ?? this.email.trim());
        loaderUp = false;
        await this.feedback.hideAppLoader();
        if (!this.disposed) await this.openHome();
      } else {
        loaderUp = false;
        await this.feedback.hideAppLoader();
        this._showSnackBar('Invalid OTP. Please try again.');
        if (!this.disposed) this.focusCode();
      }
    } catch (e) {
      if (loaderUp) {
        loaderUp = false;
        await this.feedback.hideAppLoader();
      }
      this._showSnackBar(`Login failed: ${errorText(e)}`);
    } finally {
      // The loader belongs to no screen, so it goes even when this one has gone.
      if (loaderUp) await this.feedback.hideAppLoader();
    }
  }

  private async sendAgain(): Promise<void> {
    let loaderUp = false;
    try {
      this.feedback.showAppLoader();
      loaderUp = true;
      const reply = await ApiService.sendOtp(this.email.trim());
      if (this.disposed) return;
      loaderUp = false;
      await this.feedback.hideAppLoader();
      if (reply.message !== undefined && reply.message !== null) this._showSnackBar(textAt(reply, 'message'));
      else this._showSnackBar(reply.success === true ? 'OTP has been sent to your email successfully!' : 'Failed to resend OTP.');
    } catch (e) {
      if (loaderUp) {
        loaderUp = false;
        await this.feedback.hideAppLoader();
      }
      this._showSnackBar(`Failed to resend OTP: ${errorText(e)}`);
    } finally {
      if (loaderUp) await this.feedback.hideAppLoader();
    }
  }
}
