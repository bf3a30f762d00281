/*
 * Draws the profile screen from the state of a cubit taken from the app scope, while sign-out and
 * the way to the queued installations go through a page state built from this screen's navigator.
 * The class of the cubit's state picks the body. Pulling to refresh asks the same cubit to load
 * again, and its next state redraws the page.
 */
import { IonContent } from '@ionic/react';
import { useAppStateScope } from '../../common/bloc/app_state_scope';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useNavigator } from '../../common/navigation/navigator_context';
import { ScreenLoading } from '../widgets/screen_loading';
import { useListPageFeedback } from '../widgets/use_list_page_feedback';
import { MoreError, MoreLoaded, MoreLoading } from './bloc/more_state';
import { morePageServices } from './more_page_services';
import { _MorePageState } from './more_page_state';
import { MoreProfileView } from './more_profile_view';

/** The More tab: the signed-in user's profile and sign-out. */
export function MorePage() {
  const cubit = useAppStateScope().moreCubit;
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const page = useScreenState(() => new _MorePageState(morePageServices(navigator)));
  const feedback = useListPageFeedback({ reload: () => cubit.loadMore() });

  let body;
  if (state instanceof MoreLoaded) {
    // `void` drops the promise: the page state itself moves on to the root screen, so the resolved
    // boolean is not needed here.
    body = <MoreProfileView profile={state.profile} onLogout={() => { void page._logout(); }} onWaitingToSend={() => page._openWaitingToSend()} />;
  } else if (state instanceof MoreLoading) {
    body = feedback._buildRefreshablePlaceholder(<ScreenLoading />);
  } else if (state instanceof MoreError) {
    // The state keeps the raw error text; it becomes user wording only when drawn.
    body = feedback._buildRefreshablePlaceholder(<p>{page._toUserFriendlyErrorMessage(state.message)}</p>);
  } else {
    // A state of none of the classes above ends here, so a new state class shows this text until
    // it gets its own branch.
    body = feedback._buildRefreshablePlaceholder(<p>Something went wrong</p>);
  }

  return (
    <IonContent>
      {feedback._buildRefresher()}
      {body}
    </IonContent>
  );
}
