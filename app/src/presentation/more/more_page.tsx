import { IonContent } from '@ionic/react';
import { useAppStateScope } from '../../common/bloc/app_state_scope';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/registry';
import { TokenService } from '../../helper/token_service';
import { AppLoader } from '../widgets/app_loader';
import { toUserFriendlyErrorMessage } from '../widgets/to_user_friendly_error_message';
import { useListPageFeedback } from '../widgets/use_list_page_feedback';
import { MoreError, MoreLoaded, MoreLoading } from './bloc/more_state';
import { readQueuedInstallations } from '../installation/installation_delivery';
import { openWaitingToSend } from '../installation/waiting/open_waiting_to_send';
import { confirmDialog } from '../widgets/confirm_dialog';
import { MoreProfileView } from './more_profile_view';
import { signOut } from './sign_out_state';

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

  const _logout = () => signOut({
    countWaiting: async () => (await readQueuedInstallations()).length,
    confirm: (question) => confirmDialog({ header: 'Sign out?', message: question, confirmText: 'Sign out' }),
    performLogout: () => sl.get(TokenService).performLogout(),
    resetToRoot: () => navigator.resetToRoot(),
  });

  let body;
  if (state instanceof MoreLoaded) {
    body = <MoreProfileView profile={state.profile} onLogout={() => { void _logout(); }} onWaitingToSend={() => { void openWaitingToSend(navigator); }} />;
  } else if (state instanceof MoreLoading) {
    body = feedback._buildRefreshablePlaceholder(<AppLoader />);
  } else if (state instanceof MoreError) {
    body = feedback._buildRefreshablePlaceholder(<p>{_toUserFriendlyErrorMessage(state.message)}</p>);
  } else {
    body = feedback._buildRefreshablePlaceholder(<p>Something went wrong</p>);
  }

  return (
    <IonContent>
      {feedback._buildRefresher()}
      {body}
    </IonContent>
  );
}
