/*
 * Draws the signed-in user's profile from whatever state the shared cubit holds, and signs the
 * user out. The cubit comes from the surrounding app state scope and is not created here, so this
 * page only reads it and asks it to reload. Each render picks one body by the state's class: the
 * loaded profile stands on its own, the other bodies go through the feedback hook's placeholder
 * wrapper, and the refresher is rendered above whichever was chosen.
 */
import { IonContent } from '@ionic/react';
import { useAppStateScope } from '../../common/bloc/app_state_scope';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { debugLog } from '../../common/debug_log';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/registry';
import { errorText } from '../../helper/api_errors';
import { TokenService } from '../../helper/token_service';
import { AppLoader } from '../widgets/app_loader';
import { toUserFriendlyErrorMessage } from '../widgets/to_user_friendly_error_message';
import { useListPageFeedback } from '../widgets/use_list_page_feedback';
import { MoreError, MoreLoaded, MoreLoading } from './bloc/more_state';
import { MoreProfileView } from './more_profile_view';

const PROFILE_TEXTS = {
  dataProblem: 'Unable to load profile data right now. Please try again in a moment.',
  general: 'Something went wrong while loading your profile. Please try again.',
};

/** The More tab: the signed-in user's profile and sign-out. */
export function MorePage() {
  const cubit = useAppStateScope().moreCubit;
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const feedback = useListPageFeedback({ reload: () => cubit.loadMore() });

  const _toUserFriendlyErrorMessage = (text: string) => toUserFriendlyErrorMessage(text, PROFILE_TEXTS);

  const _logout = async () => {
    try {
      // Awaited so the login screen already finds no token (and offers no biometric login).
      await sl.get(TokenService).performLogout();
    } catch (e) {
      debugLog(`Logout could not clear the stored session: ${errorText(e)}`);
    }
    // Reached after a failed logout too, since the catch above logs the error and goes on; the
    // user leaves the profile either way.
    await navigator.resetToRoot();
  };

  let body;
  if (state instanceof MoreLoaded) {
    body = <MoreProfileView profile={state.profile} onLogout={() => { void _logout(); }} />;
  } else if (state instanceof MoreLoading) {
    body = feedback._buildRefreshablePlaceholder(<AppLoader />);
  } else if (state instanceof MoreError) {
    body = feedback._buildRefreshablePlaceholder(<p>{_toUserFriendlyErrorMessage(state.message)}</p>);
  } else {
    // Taken by a state that is none of the three classes tested above.
    body = feedback._buildRefreshablePlaceholder(<p>Something went wrong</p>);
  }

  return (
    <IonContent>
      {feedback._buildRefresher()}
      {body}
    </IonContent>
  );
}
