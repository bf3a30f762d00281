/*
 * Renders the tab that lists installations, with the install button above both the list and the
 * error text. Two sources feed it: the cubit holds the service's reply and decides the body, while
 * the view state holds the queued rows behind the badge, the problem text and the offline cards.
 * The callbacks given to useListPageFeedback drive both sources. The button row belongs to the
 * loaded and error bodies, so it is not shown while the list is loading.
 */
import { KeptAsOfBar } from '../widgets/offline_as_of_bar';
import { useOwnedCubit } from '../../common/bloc/use_owned_cubit';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/registry';
import { screenFamily } from '../../common/screen_family/screen_family';
import { ScreenLoading } from '../widgets/screen_loading';
import { pushFamilyScreen } from '../widgets/screen_unavailable';
import { toUserFriendlyErrorMessage } from '../widgets/to_user_friendly_error_message';
import { useListPageFeedback, type ListPageFeedback } from '../widgets/use_list_page_feedback';
import { InstallationCubit } from './bloc/installation_cubit';
import { InstallationError, InstallationLoaded, InstallationLoading } from './bloc/installation_state';
import { _buildInstallationCard, _buildOfflineInstallationCard } from './installation_cards';
import { observeQueue, readQueuedInstallations, readRefusedIds, syncQueuedInstallations } from './installation_delivery';
import { InstallationDetailsPage } from './installation_details_page';
import { _InstallationsViewState, _isNoInternetMessage } from './installation_page_state';
import type { InstallationResponseModel } from './model/installation_response_model';
import { openWaitingToSend } from './waiting/open_waiting_to_send';
import { showNotice } from '../widgets/notice_toast';
import './installation.css';

const GENERAL_TEXT = 'Unable to load installations right now. Please try again in a moment.';

/**
 * Binds this tab's general text, so _buildErrorView has to pass only the raw message.
 */
const _toUserFriendlyErrorMessage = (text: string) => toUserFriendlyErrorMessage(text, { general: GENERAL_TEXT });

/** The form loads with its photo code only when it is first opened. */
const installForm = screenFamily(() => import('./install_page'));

/**
 * The view state reloads the queue and the list once this promise resolves, so it must stay
 * pending for as long as the form is open.
 */
async function openInstallForm(navigator: AppNavigator): Promise<void> {
  await pushFamilyScreen(navigator, installForm, (m) => <m.InstallPage />);
}

/** The service engineer's installations tab. */
export function InstallationPage() {
  const navigator = useNavigator();
  // The tab's own state holder, closed with it.
  const cubit = useOwnedCubit(() => sl.get(InstallationCubit));
  // The cubit is a dependency because the view state keeps the instance it was built with and
  // calls loadInstallations on it.
  const state = useScreenState(() => new _InstallationsViewState(cubit, {
    readQueue: readQueuedInstallations,
    readRefusedIds,
    observeQueue,
    // Called when a failed change carries newRefusal. The notice's action leads to the same screen
    // as a tap on the badge.
    announceRefusal: () => showNotice('The service refused an installation waiting to be sent.', 'Show', () => { void openWaitingToSend(navigator); }),
    syncQueue: syncQueuedInstallations,
    openInstallPage: () => openInstallForm(navigator),
  }), [cubit]);
  const cubitState = useCubitState(cubit);
  // onInstallations is an argument of the very call that returns feedback, so it reaches that
  // object through this ref. The ref is null until the effect below has run, hence the optional
  // call.
  const feedbackRef = useRef<ListPageFeedback | null>(null);

  const feedback = useListPageFeedback({
    reload: () => state._refreshInstallationData(),
    awaitReload: true,
    // Neither load waits for the other, so the queued rows are read even when the service is slow
    // or cannot be reached.
    onStart: () => {
      void state._loadOfflineInstallations();
      void cubit.loadInstallations();
    },
    // The dialog is closed first so that it does not stay above the form. While a form is opening
    // or open, _openInstallPage starts no second one.
    onInstallations: () => {
      feedbackRef.current?._closeNoInternetDialog();
      void state._openInstallPage();
    },
    // A tap only reads the queue again. A pull also asks the cubit to load, which brings up its
    // no-internet state.
    onRefreshTapOffline: () => state._loadOfflineInstallations(),
    onPullOffline: () => state._refreshOffline(),
  });
  useEffect(() => { feedbackRef.current = feedback; }, [feedback]);

  // Shared by the list and the error view. A failed queue read sets queueProblem but leaves the
  // earlier rows in place, so the badge and the problem text can show together.
  const _buildInstallButtonRow = () => (
    <>
      <div className="installation-action-row">
        {state.badgeText ? (
          <button type="button" className="installation-pending-badge" onClick={() => { void openWaitingToSend(navigator); }}>{state.badgeText}</button>
        ) : null}
        <IonButton className="installation-install-button" onClick={() => { void state._openInstallPage(); }}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          Install Hose
        </IonButton>
      </div>
      {state.queueProblem ? <p className="installation-queue-problem" role="alert">{state.queueProblem}</p> : null}
    </>
  );

  // The index is resolved against the response the tapped card was drawn from, not the cubit's
  // current state, so a reload cannot shift it to another installation.
  const openDetails = (index: number, response: InstallationResponseModel) => {
    const installation = response.data.data[index];
    void navigator.push(() => <InstallationDetailsPage installation={installation} />);
  };

  // An id that cannot be read becomes 0n, so ids may repeat. Adding the position keeps the keys
  // distinct, for example 0-0 and 0-1.
  const _buildInstallationList = (response: InstallationResponseModel) => (
    <div className="installation-list">
      {_buildInstallButtonRow()}
      <div style={{ height: 12 }} />
      {response.data.data.length === 0
        ? <p className="installation-empty">No installations found</p>
        : response.data.data.map((installation, i) => (
          <div key={`${installation.id}-${i}`}>{_buildInstallationCard(installation, () => openDetails(i, response))}</div>
        ))}
    </div>
  );

  // The marker test needs the raw message, not the friendly text: "SocketException: refused"
  // contains "socketexception" once lowercased, so the queued cards appear if there are any. Other
  // errors show the text alone.
  const _buildErrorView = (message: string) => (
    <div className="installation-list">
      {_buildInstallButtonRow()}
      <div style={{ height: 12 }} />
      <p className="installation-error-text">{_toUserFriendlyErrorMessage(message)}</p>
      {_isNoInternetMessage(message) && state.pending.length ? (
        <>
          <div style={{ height: 16 }} />
          <h2 className="installation-pending-title">Pending Offline Installations</h2>
          {state.pending.map((row) => _buildOfflineInstallationCard(row))}
        </>
      ) : null}
    </div>
  );

  // A loaded state with an empty list still counts as loaded and shows its own text; a state of
  // none of the three classes gets the empty placeholder.
  let body;
  if (cubitState instanceof InstallationLoaded) body = _buildInstallationList(cubitState.response);
  else if (cubitState instanceof InstallationError) body = _buildErrorView(cubitState.message);
  else if (cubitState instanceof InstallationLoading) body = feedback._buildRefreshablePlaceholder(<ScreenLoading />);
  else body = feedback._buildRefreshablePlaceholder(<div />);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}><span className="app-title-text">Installation</span></IonTitle>
        </IonToolbar>
        <KeptAsOfBar paths={['installations']} />
      </IonHeader>
      <IonContent>
        {feedback._buildRefresher()}
        {body}
      </IonContent>
    </>
  );
}
