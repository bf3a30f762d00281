/*
 * Draws the notifications screen from the state of one cubit. The outer component creates the
 * cubit and the inner view turns each kind of state into a body: list, empty text, loading, error
 * or blank. A tap runs the other way: the list hands it to the view state, which marks through the
 * same cubit, and the resulting list returns here as a new cubit state.
 */
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { useOwnedCubit } from '../../common/bloc/use_owned_cubit';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { sl } from '../../common/registry';
import { ScreenLoading } from '../widgets/screen_loading';
import { showSnackBar } from '../widgets/snack_bar';
import { useListPageFeedback } from '../widgets/use_list_page_feedback';
import { NotificationCubit } from './bloc/notification_cubit';
import { NotificationError, NotificationLoaded, NotificationLoading } from './bloc/notification_state';
import { NotificationList } from './notification_list';
import { _toUserFriendlyErrorMessage } from './notification_texts';
import { _NotificationViewState } from './notification_view_state';
import './notification.css';

/** The Alerts tab: the first page of the user's notifications; a tap marks one seen. */
export function NotificationPage() {
  const cubit = useOwnedCubit(() => sl.get(NotificationCubit));
  return <NotificationView cubit={cubit} />;
}

function NotificationView({ cubit }: { cubit: NotificationCubit }) {
  const state = useCubitState(cubit);
  // The cubit is the dependency because a view state marks through the one cubit it was built
  // with.
  const view = useScreenState(() => new _NotificationViewState(cubit, {
    // The host callback returns nothing, so the snack bar's promise is dropped on purpose and a
    // tap does not wait for it.
    showSnackBar: (text) => { void showSnackBar(text, 4000); },
  }), [cubit]);
  const feedback = useListPageFeedback({ reload: () => cubit.loadNotifications() });

  let body;
  // The length test must come before the plain loaded branch: a loaded page with zero items falls
  // through to "No notifications", which therefore appears only after a load succeeded.
  if (state instanceof NotificationLoaded && state.response.items.length > 0) {
    body = <NotificationList items={state.response.items} state={view} />;
  } else if (state instanceof NotificationLoaded) {
    body = (
      <div className="notification-empty">
        <div style={{ height: 200 }} />
        <p>No notifications</p>
      </div>
    );
  } else if (state instanceof NotificationLoading) {
    body = feedback._buildRefreshablePlaceholder(<ScreenLoading />);
  } else if (state instanceof NotificationError) {
    body = feedback._buildRefreshablePlaceholder(<p className="notification-error">{_toUserFriendlyErrorMessage(state.message)}</p>);
  } else {
    // What remains is the state before the first load, which shows no text.
    body = feedback._buildRefreshablePlaceholder(null);
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="notification-toolbar">
          <h1 className="notification-title">Notifications</h1>
        </IonToolbar>
        <KeptAsOfBar paths={['notifications']} />
      </IonHeader>
      <IonContent className="notification-content">
        {feedback._buildRefresher()}
        {body}
      </IonContent>
    </>
  );
}
