import { Cubit } from '../common/bloc/cubit';

/**
 * Raised when the service refused the stored session (401) while queued installations were
 * being sent: they wait on the device, and the user is asked to sign in again. Cleared by the
 * next successful sign-in.
 */
export class SignInAgainNotice extends Cubit<boolean> {
  private static _instance: SignInAgainNotice | null = null;

  static get instance(): SignInAgainNotice {
    return (SignInAgainNotice._instance ??= new SignInAgainNotice(false));
  }

  show(): void {
    if (!this.state) this.emit(true);
  }

  clear(): void {
    if (this.state) this.emit(false);
  }
}
