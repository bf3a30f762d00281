import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useNavigator } from '../../common/navigation/navigator_context';
import { SignInAgainNotice } from '../../helper/sign_in_again_notice';
import './sign_in_again_banner.css';

/** Stays over the signed-in screens while queued installations wait for a new sign-in. */
export function SignInAgainBanner({ notice = SignInAgainNotice.instance }: { notice?: SignInAgainNotice }) {
  const shown = useCubitState(notice);
  const navigator = useNavigator();
  if (!shown) return null;
  return (
    <div className="sign-in-again-banner" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>Your sign-in has ended. Sign in again to send the installations saved on this device.</p>
      {/* The stored session stays: the queued installations are kept whatever happens here. */}
      <IonButton size="small" fill="solid" onClick={() => { void navigator.resetToRoot(); }}>Sign in</IonButton>
    </div>
  );
}
